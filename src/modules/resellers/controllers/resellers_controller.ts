/*
 * Holds the state of the resellers directory and carries out its contact actions. Filter changes
 * write their field and restart at page 1; scrolling asks for the next page; both go through
 * fetchResellers, whose results are applied by a single page load object where the newest request
 * wins. Calls and WhatsApp share one path: clean the number, build a link, ask the launcher
 * whether it can open it, then launch. Failures end as a red message bar, and load failures also
 * set the error text.
 */
import { makeAutoObservable } from "mobx";
import { isTransportFailure } from "../../../core/http/http_types";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import type { ResellerRepository } from "../../../data/repositories/reseller_repository";
import type { UrlLauncherPort } from "../../../platform/url_launcher/port";
import type { ResellerModel } from "../../../data/models/reseller_model";

const RED_800 = "#C62828";
const OFFLINE_TEXT = "Impossible de se connecter au serveur. Vérifiez votre connexion internet.";
const LABEL = /^(t[ée]l[ée]phone|tel|phone|mobile)[\s:]*/i;

function log(message: string): void {
  console.log(`[ResellersController] ${message}`);
}

/**
 * Only digits and "+" (after a leading "Tel:"-like label is dropped): what
 * reaches a "tel:" or WhatsApp address can never carry anything else.
 */
export function cleanPhoneNumber(number: string): string {
  const trimmed = number.trim();
  if (!trimmed) return "";
  // A number starting with "+" keeps it; otherwise every non-digit goes. "Tel: +228 90 12 34 56"
  // therefore becomes "22890123456" without the plus, a form whatsappDigits recognises by its 228
  // prefix.
  const cleaned = trimmed.startsWith("+") ? trimmed.replace(/[^\d+]/g, "") : trimmed.replace(LABEL, "").replace(/\D/g, "");
  return cleaned;
}

/**
 * The international number as digits only, for WhatsApp: a local number gets
 * Benin's or Togo's code by its shape; one already carrying 228 or 229 in
 * front of a full subscriber number keeps it.
 */
export function whatsappDigits(cleaned: string): string {
  let international = cleaned;
  if (!international.startsWith("+")) {
    // Must be tested first: by the last rule "22890123456" would become 22922890123456. The exact
    // length matters too, since a short number that merely begins with 228 is a local one.
    if (/^22[89]\d{8}$/.test(international)) international = `+${international}`;
    else if (international.startsWith("0")) international = `+229${international.slice(1)}`;
    else if (international.length === 8) international = `+228${international}`;
    else international = `+229${international}`;
  }
  // Drops every plus, including one left inside the number, as in "+228+90123456".
  return international.replace(/[^\d+]/g, "").replace(/^\+/, "").replace(/\+/g, "");
}

export interface ResellersControllerDeps {
  repository: ResellerRepository;
  launcher: UrlLauncherPort;
  bars: Pick<MessageBarStore, "show">;
}

/** The resellers directory: paging, filters and the two contact actions. */
export class ResellersController implements Lifecycle {
  resellers: ResellerModel[] = [];
  isLoading = false;
  errorMessage = "";
  searchQuery = "";
  selectedCountry = "";
  selectedStatus = "";
  currentPage = 1;
  hasMore = true;
  /**
   * Has to stand before pageLoad, whose initialiser already calls it: class fields are set in the
   * order they are written.
   */
  private readonly scope = new ControllerScope();
  /** Only the latest load may change the list, flags and error: a slow older page never lands in a new search. */
  private readonly pageLoad = this.scope.load({
    busy: (on) => (this.isLoading = on),
    error: (text) => (this.errorMessage = text),
    failureText: (error) => (isTransportFailure(error) ? OFFLINE_TEXT : `Erreur lors du chargement des revendeurs: ${String(error)}`),
    // The full error goes to the log, while the bar shows a short fixed text for three seconds.
    onFailure: (error) => {
      log(`Erreur lors du chargement des revendeurs: ${String(error)}`);
      this.bar("Impossible de charger les revendeurs", 3000);
    },
  });

  constructor(private readonly deps: ResellersControllerDeps) {
    // deps, scope and pageLoad are plumbing rather than screen state, so they stay out of MobX
    // tracking. autoBind lets methods be passed around as bare callbacks without losing "this".
    makeAutoObservable<ResellersController, "deps" | "scope" | "pageLoad">(this, { deps: false, scope: false, pageLoad: false }, { autoBind: true });
  }

  onInit(): void {
    void this.fetchResellers();
  }

  onClose(): void {
    this.scope.close();
  }

  /**
   * Loads the page named by currentPage and appends it. With refresh the list is emptied first and
   * paging restarts; without it, the call does nothing once an empty page has marked the end. A
   * failed load leaves currentPage unchanged, so the next call asks for the same page again.
   */
  async fetchResellers(options: { refresh?: boolean } = {}): Promise<void> {
    if (this.scope.isClosed) return;
    if (options.refresh) {
      this.currentPage = 1;
      this.hasMore = true;
      this.resellers = [];
    } else if (!this.hasMore) {
      return;
    }
    // Copied before the request starts, so filters changed meanwhile cannot alter a query already
    // sent.
    const query = { country: this.selectedCountry, page: this.currentPage, search: this.searchQuery, status: this.selectedStatus };
    log(`Requête API pour page ${this.currentPage}`);
    await this.pageLoad.run(
      (signal) => this.deps.repository.getResellers(query, { signal }),
      (page) => {
        // An empty page is the sole sign of the end, so a full listing costs one extra request:
        // two pages with rows are followed by a third, empty one.
        if (page.length === 0) {
          this.hasMore = false;
          if (this.currentPage === 1) {
            this.errorMessage = "Aucun revendeur trouvé pour ces critères";
            log("Aucun revendeur trouvé pour les critères définis");
          } else {
            log("Plus de revendeurs à charger");
          }
        } else {
          // currentPage is the next page to ask for, not the last one loaded, so it moves in step
          // with the rows.
          this.resellers = [...this.resellers, ...page];
          this.currentPage += 1;
          log(`${page.length} revendeurs chargés`);
        }
      },
    );
  }

  updateSearchQuery(text: string): void {
    // Set before the fetch, which reads the filters synchronously when it builds its query.
    this.searchQuery = text;
    void this.fetchResellers({ refresh: true });
  }

  updateCountryFilter(text: string): void {
    this.selectedCountry = text;
    void this.fetchResellers({ refresh: true });
  }

  updateStatusFilter(text: string): void {
    this.selectedStatus = text;
    void this.fetchResellers({ refresh: true });
  }

  /**
   * Clears all three filters before a single fetch; going through the update methods would start
   * three.
   */
  resetAndRefresh(): void {
    this.searchQuery = "";
    this.selectedCountry = "";
    this.selectedStatus = "";
    void this.fetchResellers({ refresh: true });
  }

  async callReseller(number: string): Promise<void> {
    try {
      const cleaned = this._cleanPhoneNumber(number);
      if (!cleaned) return this.bar("Numéro de téléphone invalide");
      const link = `tel:${cleaned}`;
      if (!(await this.deps.launcher.canLaunch(link))) return this.bar("Votre appareil ne peut pas passer d'appel téléphonique");
      // A refusal is turned into a throw so that it ends in the same catch as an error from the
      // launcher.
      if (!(await this.deps.launcher.launch(link))) throw new Error("Impossible de lancer l'appel");
      log(`Appel lancé: ${link}`);
    } catch (error) {
      this.bar(`Impossible de lancer l'appel: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async whatsappReseller(number: string): Promise<void> {
    try {
      const cleaned = this._cleanPhoneNumber(number);
      if (!cleaned) return this.bar("Numéro de téléphone invalide");
      const digits = whatsappDigits(cleaned);
      let link = `whatsapp://send?phone=${digits}`;
      // The web link replaces the app link when the app's scheme cannot be opened, and is then
      // checked itself. The user is told WhatsApp is absent after both have been refused.
      if (!(await this.deps.launcher.canLaunch(link))) link = `https://wa.me/${digits}`;
      if (!(await this.deps.launcher.canLaunch(link))) return this.bar("WhatsApp n'est pas installé sur votre appareil");
      if (!(await this.deps.launcher.launch(link, { external: true }))) throw new Error("Impossible d'ouvrir WhatsApp");
      log(`WhatsApp ouvert: ${link}`);
    } catch (error) {
      this.bar(`Impossible d'ouvrir WhatsApp: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  _cleanPhoneNumber(number: string): string {
    const cleaned = cleanPhoneNumber(number);
    log(`Numéro nettoyé: "${number}" → "${cleaned}"`);
    return cleaned;
  }

  private bar(message: string, durationMs?: number): void {
    this.deps.bars.show({ title: "Erreur", message, backgroundColor: RED_800, textColor: "#FFFFFF", position: "bottom", durationMs });
  }
}
