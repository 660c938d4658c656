/*
 * Pins down the resellers controller and the phone and scroll helpers around it. Tables of input
 * and expected output cover the number rules; the controller tests replace the repository with a
 * function given by each test and use a fake launcher and a real message bar store. Several tests
 * hold a page back through a promise they release by hand, which makes the order of overlapping
 * loads exact.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportFailure } from "../../../core/http/http_types";
import { MessageBarStore } from "../../../core/ui/message_bars";
import type { ResellerQuery, ResellerRepository } from "../../../data/repositories/reseller_repository";
import { FakeUrlLauncher } from "../../../platform/url_launcher/fake";
import { ResellerModel } from "../../../data/models/reseller_model";
import { cleanPhoneNumber, ResellersController, whatsappDigits } from "./resellers_controller";
import { formatPhoneNumber, isAtEnd } from "../views/reseller_formats";
import { flush } from "../../../testing/flush";


const reseller = (id: number) => ResellerModel.fromJson({ id, firstname: "A", lastname: "B", telephone: "90123456" });

/**
 * Each test supplies the repository's answer per query. The double cast is enough because the
 * controller calls nothing but getResellers on its repository; the mock records its calls, so
 * tests can count requests and read their arguments.
 */
function setup(pages: (query: ResellerQuery) => Promise<ResellerModel[]>) {
  const getResellers = vi.fn(pages);
  const launcher = new FakeUrlLauncher();
  const bars = new MessageBarStore();
  const controller = new ResellersController({ repository: { getResellers } as unknown as ResellerRepository, launcher, bars });
  return { controller, getResellers, launcher, bars };
}

describe("number rules", () => {
  it.each([
    ["Tel: 90.12 34-56", "90123456"],
    ["  +228 90 12 34 56 ", "+22890123456"],
    ["Téléphone : 97000000", "97000000"],
    ["abc", ""],
    ["", ""],
    ["90123456; rm -rf /", "90123456"],
  ])("cleans %j to %j", (input, cleaned) => expect(cleanPhoneNumber(input)).toBe(cleaned));

  // The rows cover each branch: a leading 0 is swapped for 229, eight digits get 228, any other
  // length gets 229, and a number with its code already in front stays as it is, with or without
  // "+".
  it.each([
    ["090123456", "22990123456"],
    ["90123456", "22890123456"],
    ["901234567", "229901234567"],
    ["+22890123456", "22890123456"],
    ["22890123456", "22890123456"],
    ["22990123456", "22990123456"],
  ])("WhatsApp digits of %s are %s", (cleaned, digits) => expect(whatsappDigits(cleaned)).toBe(digits));

  // The +33 row takes the general path: three characters "+33", then pairs of the remaining
  // "612345678", which leaves a single 8 at the end. Seven or more digits after +229 are not split
  // past the third pair, hence "567".
  it.each([
    ["+22890123456", "+228 90 12 34 56"],
    ["+229901234567", "+229 90 12 34 567"],
    ["+33612345678", "+33 61 23 45 67 8"],
    ["90123456", "90123456"],
    ["", "Non renseigné"],
    ["+22", "+22"],
  ])("shows %j as %j", (stored, shown) => expect(formatPhoneNumber(stored)).toBe(shown));

  it("counts the end of the list with a small tolerance for fractional positions", () => {
    // 1444 - 844 - 599.5 leaves 0.5 px, within the 2 px tolerance; the next case leaves 100 px.
    expect(isAtEnd({ scrollTop: 599.5, scrollHeight: 1444, clientHeight: 844 })).toBe(true);
    expect(isAtEnd({ scrollTop: 500, scrollHeight: 1444, clientHeight: 844 })).toBe(false);
  });
});

describe("ResellersController", () => {
  it("pages until an empty page, then asks nothing more; a refresh starts from page 1", async () => {
    // Pages 1 and 2 hold one reseller each (ids 10 and 20) and page 3 is empty, so three loads
    // give two rows and clear hasMore. No error text appears, because the empty page was not the
    // first.
    const { controller, getResellers } = setup(async ({ page }) => (page! <= 2 ? [reseller(page! * 10)] : []));
    await controller.fetchResellers();
    await controller.fetchResellers();
    await controller.fetchResellers();
    expect([controller.resellers.length, controller.hasMore, controller.errorMessage]).toEqual([2, false, ""]);
    // hasMore is false by now, so this call returns before the repository and the count stays at
    // three.
    await controller.fetchResellers();
    expect(getResellers).toHaveBeenCalledTimes(3);
    await controller.fetchResellers({ refresh: true });
    expect(getResellers.mock.calls.at(-1)![0].page).toBe(1);
  });

  it("says so when the first page is empty, and tells a network failure apart", async () => {
    const { controller, bars } = setup(async () => []);
    await controller.fetchResellers();
    expect(controller.errorMessage).toBe("Aucun revendeur trouvé pour ces critères");
    // The failure has to be a TransportFailure: any other error would give the generic text with
    // the error appended.
    const failing = setup(() => Promise.reject(new TransportFailure({ kind: "connectionError", request: { method: "GET", path: "/", url: "/", headers: {}, options: {} } })));
    await failing.controller.fetchResellers();
    expect(failing.controller.errorMessage).toBe("Impossible de se connecter au serveur. Vérifiez votre connexion internet.");
    expect(failing.bars.queue[0]).toMatchObject({ title: "Erreur", message: "Impossible de charger les revendeurs" });
    // An empty result is told through errorMessage alone; the bar is kept for failures.
    expect(bars.queue).toHaveLength(0);
  });

  it("lets only the latest load change the list: a slow unfiltered page never lands under a search", async () => {
    let releaseFirst!: (list: ResellerModel[]) => void;
    // The unfiltered load hangs until releaseFirst is called, while a query with search text
    // resolves at once.
    const { controller } = setup(({ search }) => (search ? Promise.resolve([reseller(2)]) : new Promise((r) => (releaseFirst = r))));
    const first = controller.fetchResellers();
    controller.updateSearchQuery("ama");
    // These turns give the search page time to land before the older page is released, which is
    // the order under test.
    await Promise.resolve();
    await Promise.resolve();
    releaseFirst([reseller(1)]);
    await first;
    await flush();
    expect(controller.resellers.map((r) => r.id)).toEqual([2]);
    // The superseded load must not leave the loading flag switched on.
    expect(controller.isLoading).toBe(false);
  });

  it("aborts its request when closed and keeps nothing of the late page", async () => {
    let release!: (list: ResellerModel[]) => void;
    const { controller, getResellers } = setup(() => new Promise((r) => (release = r)));
    const load = controller.fetchResellers();
    controller.onClose();
    // The mock is typed from a one-argument function, so the cast is what gives access to the
    // second argument, the options with the abort signal.
    expect((getResellers.mock.calls[0] as unknown[])[1]).toMatchObject({ signal: { aborted: true } });
    release([reseller(1)]);
    await load;
    expect(controller.resellers).toEqual([]);
  });

  it("calls and opens WhatsApp with digits only, falling back to the web link", async () => {
    const { controller, launcher, bars } = setup(async () => []);
    // Refusing the app's scheme forces the second link, so the expected list holds the wa.me
    // address and no "whatsapp:" entry.
    launcher.refusedSchemes.add("whatsapp:");
    await controller.callReseller("Tel: 90 12 34 56");
    await controller.whatsappReseller("0 90 12 34 56");
    expect(launcher.launched).toEqual([
      { url: "tel:90123456", external: false },
      { url: "https://wa.me/22990123456", external: true },
    ]);
    await controller.callReseller("abc");
    expect(bars.queue.at(-1)?.message).toBe("Numéro de téléphone invalide");
    launcher.refused.add("tel:90123456");
    await controller.callReseller("90123456");
    expect(bars.queue.at(-1)?.message).toBe("Votre appareil ne peut pas passer d'appel téléphonique");
  });
});
