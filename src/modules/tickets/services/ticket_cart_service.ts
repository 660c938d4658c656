/*
 * Loads the stored cart into observable records and keeps a total that follows them with a short
 * delay. Starting the service launches the load and a watch on the records; when the load replaces
 * the list, the watch schedules one recalculation. The total therefore lags behind the records by
 * about 100 ms and is 0 until then. Load failures are logged and leave the records as they were.
 * Closing stops the watch and the pending recalculation.
 */
import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { isJsonObject, kindName, textForm } from "../../../core/json/json_values";
import { CartTicketModel } from "../../../data/models/cart_ticket_model";
import { CART_STORAGE_KEY } from "../../../data/repositories/cart_repository_impl";
import type { PreferencesStore } from "../../../platform/preferences/port";
import type { TicketValidatorService } from "./ticket_validator_service";

const COUNT_KEY = "ticket_cart_data_count";
const INCREMENTAL_FROM = 10;
const RECALCULATE_AFTER_MS = 100;

/** Decodes a JSON text that must hold a list; the app runs it off the first frames. */
export type JsonListDecoder = (text: string) => Promise<unknown[]>;

export const decodeJsonListLater: JsonListDecoder = (text) =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      // A throw inside a timer callback would not reject the promise, since the executor has
      // already returned, so failures are caught and passed on by hand.
      try {
        const value: unknown = JSON.parse(text);
        if (!Array.isArray(value)) throw new TypeError(`une liste était attendue, reçu ${kindName(value)}`);
        resolve(value);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );

/**
 * Reads the stored cart, in the cart store's layout or in the older one of one key per
 * ticket, into its own records and their total. Read once at start; writes nothing.
 */
export class TicketCartService implements Lifecycle {
  cartTickets: CartTicketModel[] = [];
  cartTotal = 0;
  /**
   * True while a recalculation is pending, so that further changes do not schedule a second one.
   */
  _isRecalculating = false;
  private disposeWatch: IReactionDisposer | undefined;
  private recalculation: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly preferences: () => Promise<Pick<PreferencesStore, "getInt" | "getString">>,
    readonly validator: TicketValidatorService,
    private readonly decode: JsonListDecoder = decodeJsonListLater,
  ) {
    // The type argument lists the private fields, which TypeScript would otherwise refuse as
    // override keys.
    makeAutoObservable<this, "preferences" | "decode" | "disposeWatch" | "recalculation">(this, {
      preferences: false,
      decode: false,
      validator: false,
      disposeWatch: false,
      recalculation: false,
    });
  }

  get isNotEmpty(): boolean {
    return this.cartTickets.length > 0;
  }

  onInit(): void {
    void this._loadCartFromStorage();
    // The load awaits before it assigns any records, so this watch is in place in time. Copying
    // the list makes the watch depend on its elements as well as on the array itself.
    this.disposeWatch = reaction(
      () => this.cartTickets.slice(),
      () => {
        // Changes made during the wait are not lost: the total is summed from the list as it
        // stands when the timer fires.
        if (this._isRecalculating) return;
        this._isRecalculating = true;
        this.recalculation = setTimeout(() => {
          this._recalculateTotal();
          runInAction(() => (this._isRecalculating = false));
        }, RECALCULATE_AFTER_MS);
      },
    );
  }

  onClose(): void {
    this.disposeWatch?.();
    clearTimeout(this.recalculation);
  }

  _recalculateTotal(): void {
    this.cartTotal = this.cartTickets.reduce((sum, ticket) => sum + ticket.totalPaid, 0);
  }

  async _loadCartFromStorage(): Promise<void> {
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    try {
      const prefs = await this.preferences();
      const count = prefs.getInt(COUNT_KEY);
      // A count of 11 reads keys 0 to 10; a count of 10, or none, falls through to the single
      // list.
      if (count !== null && count > INCREMENTAL_FROM) {
        const records: CartTicketModel[] = [];
        for (let i = 0; i < count; i++) {
          const text = prefs.getString(`${CART_STORAGE_KEY}_${i}`);
          if (!text) continue;
          try {
            const value: unknown = JSON.parse(text);
            if (!isJsonObject(value)) throw new TypeError(`un objet était attendu, reçu ${kindName(value)}`);
            // A bad ticket costs only itself here, whereas one bad element in the single list
            // abandons that whole load.
            records.push(CartTicketModel.fromMap({ ...value }));
          } catch (error) {
            console.log(`❌ Erreur décodage ticket #${i}: ${textForm(error)}`);
          }
        }
        // Code after an await runs outside any MobX action, so the assignment needs its own.
        runInAction(() => (this.cartTickets = records));
        console.log(`⏱️ Chargement incrémental: ${elapsed()}ms | ${count} tickets`);
        return;
      }
      const text = prefs.getString(CART_STORAGE_KEY);
      if (!text) {
        console.log(`⏱️ Aucun panier trouvé: ${elapsed()}ms`);
        return;
      }
      const list = await this._decodeJsonList(text);
      const records = list.map((element) => {
        if (!isJsonObject(element)) throw new TypeError(`ticket illisible: ${kindName(element)}`);
        return CartTicketModel.fromMap({ ...element });
      });
      runInAction(() => (this.cartTickets = records));
      console.log(`⏱️ Chargement standard: ${elapsed()}ms | ${records.length} tickets`);
    } catch (error) {
      console.log(`❌ Erreur lors du chargement du panier: ${textForm(error)}`);
    }
  }

  _decodeJsonList(text: string): Promise<unknown[]> {
    return this.decode(text);
  }
}
