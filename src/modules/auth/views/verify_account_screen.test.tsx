/*
 * Renders the account verification screen against recording services and a fake auth controller,
 * then drives it as a user would: typing, tapping, choosing a country. Results are read from three
 * places: the message bars and navigation calls held by `services`, the calls on the fake
 * controller, and the console text gathered in `lines`. The e-mail and phone rules are also tested
 * directly, without a screen. `services` and `lines` are renewed before each test, so a count such
 * as "one bar shown" covers one test only.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findPhoneCountry, phoneFieldMessage, screenPhoneRule } from "../../../shared/widgets/phone_countries";
import { fakeAuth, renderWithApp, routeContext, setAuth, testServices, type TestServices } from "../../../testing/screen_test_kit";
import { VerifyAccountScreen } from "./verify_account_screen";
import { verifyEmailRule } from "./verify_account_screen_state";

let services: TestServices;
let lines: string[];

beforeEach(() => {
  services = testServices();
  lines = [];
  // Silences the console and keeps each call as one line of text, because several tests check what
  // the screen state logs. `String` turns a null argument into "null" instead of failing.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});
// Runs after a failing test too, so neither the console spy nor a faked `Date` leaks into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The route id "route-verify" is the one the screen must hand back when it closes itself; the
 * expectations on `navigation.closed` compare against it. `args` plays the untyped route
 * arguments, which the state reads field by field.
 */
function open(auth = fakeAuth(), args?: unknown) {
  renderWithApp(<VerifyAccountScreen services={services} />, { auth, route: routeContext(args, "route-verify") });
  return auth;
}

const emailInput = () => screen.getByLabelText("Email") as HTMLInputElement;
const phoneInput = () => screen.getByLabelText("Téléphone") as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so the state's `setPhone` sees the final text once
 * rather than digit by digit.
 */
const typePhone = (text: string) => fireEvent.change(phoneInput(), { target: { value: text } });
const verify = () => fireEvent.click(screen.getByRole("button", { name: "Vérifier" }));

describe("arguments", () => {
  it("pre-fills the e-mail and picks the subtitle of an existing account", () => {
    open(fakeAuth(), { email: "demo@parivox.test", new_account: false, user_id: "12" });
    expect(emailInput().value).toBe("demo@parivox.test");
    expect(screen.getByText("Vous pouvez vérifier votre compte avec votre email et téléphone")).toBeTruthy();
    expect(lines).toContain("ID utilisateur pour vérification: 12");
  });

  // The second `open` adds another screen to the same document. The e-mail field is therefore
  // checked before it, since a query for a single "Email" label would fail with two on the page;
  // the new-account subtitle occurs only in the second screen.
  it("opens empty without arguments, and with the new-account subtitle when asked", () => {
    open();
    expect(emailInput().value).toBe("");
    expect(screen.getByText("Vous pouvez vérifier votre compte avec votre email et téléphone")).toBeTruthy();
    expect(lines).toContain("ID utilisateur pour vérification: null");
    open(fakeAuth(), { new_account: true });
    expect(screen.getByText("Complétez vos informations pour finaliser votre inscription")).toBeTruthy();
  });
});

describe("the form", () => {
  // The rule matches the text from first to last character. A leading blank or two dots in a row
  // break the local name, and "awa@parivox" lacks a dot-ended label before its last part. A quoted
  // local name may hold a blank, and a bracketed IPv4 address may replace the domain.
  it.each([
    ["", "Veuillez entrer votre email"],
    ["awa@parivox", "Veuillez entrer un email valide"],
    [" awa@parivox.test", "Veuillez entrer un email valide"],
    ["awa..diallo@parivox.test", "Veuillez entrer un email valide"],
    ["awa.diallo@parivox.test", null],
    ['"awa diallo"@parivox.test', null],
    ["awa@[192.168.1.10]", null],
  ])("judges the e-mail %j", (email, message) => {
    expect(verifyEmailRule(email)).toBe(message);
  });

  // The message comes from two rules together, as in the state's `setPhone` and `phoneError`: the
  // screen's own rule runs first and its result is passed to the field's check. For Togo 8 digits
  // pass while 7 and 9 are refused, and blanks between digits do not count against the length.
  it.each([
    ["91234567", null],
    ["9123456", "Invalid Mobile Number"],
    ["912345678", "Invalid Mobile Number"],
    ["9123a", "Le numéro doit contenir au moins 8 chiffres"],
    ["91 23 45 67", null],
    ["", "Veuillez entrer votre numéro de téléphone"],
  ])("judges the Togolese number %j at each change", (national, message) => {
    const togo = findPhoneCountry("TG")!;
    expect(phoneFieldMessage(national, togo, screenPhoneRule(national))).toBe(message);
  });

  // Before the first change the state holds no message from the screen's phone rule, so the empty
  // number gets through the form check. The save step then builds "+228" from the country code and
  // an empty number, and that bare code is what stops the request.
  it("lets an untouched empty phone field pass the form, then asks for a complete number", async () => {
    const auth = open(fakeAuth(), { email: "demo@parivox.test" });
    verify();
    await waitFor(() => expect(services.messageBars.shown).toHaveLength(1));
    expect(services.messageBars.shown[0]).toMatchObject({
      title: "Erreur de validation",
      message: "Veuillez saisir un numéro de téléphone complet",
      backgroundColor: "rgba(229, 57, 53, 0.8)",
      position: "bottom",
    });
    expect(auth.verifyAccountWithEmailAndPhone).not.toHaveBeenCalled();
  });

  // The two messages appear at different moments. The phone message shows as soon as something was
  // typed, while the e-mail message waits for the first submit, which sets `showErrors`.
  it("refuses an invalid form with the validation bar and the messages under the fields", async () => {
    const auth = open();
    typePhone("9123");
    expect(screen.getByText("Invalid Mobile Number")).toBeTruthy();
    verify();
    expect(await screen.findByText("Veuillez entrer votre email")).toBeTruthy();
    expect(services.messageBars.titles()).toEqual(["Validation échouée"]);
    expect(services.messageBars.shown[0].message).toBe("Veuillez corriger les erreurs dans le formulaire");
    expect(auth.verifyAccountWithEmailAndPhone).not.toHaveBeenCalled();
  });

  // The first submit fails because of a blank around the address: the rule judges the raw text,
  // and trimming happens only after the check has passed. Once corrected, the number is logged
  // twice, by the change and by the save step, before the request is sent.
  it("sends Togo's full number for an existing account and closes with true", async () => {
    const auth = open(fakeAuth({ verifyAccountWithEmailAndPhone: vi.fn(async () => true) }), { email: " demo@parivox.test" });
    fireEvent.change(emailInput(), { target: { value: "demo@parivox.test " } });
    verify();
    await screen.findByText("Veuillez entrer un email valide");
    fireEvent.change(emailInput(), { target: { value: "demo@parivox.test" } });
    typePhone("91234567");
    verify();
    await waitFor(() => expect(services.navigation.closed).toEqual([{ routeId: "route-verify", result: true }]));
    expect(auth.verifyAccountWithEmailAndPhone).toHaveBeenCalledWith("demo@parivox.test", "+22891234567");
    expect(lines).toContain("Numéro de téléphone mis à jour: +22891234567 (91234567)");
    expect(lines).toContain("Numéro de téléphone sauvegardé: +22891234567");
    expect(lines).toContain("Vérification avec email: demo@parivox.test et téléphone: +22891234567");
  });

  it("sends one verification for a double tap while its reply is on its way", async () => {
    // Assigned inside the mock, so it exists only once the request has started. That is why the
    // test waits for the first call before it answers.
    let answer!: (verified: boolean) => void;
    const verifying = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const auth = open(fakeAuth({ verifyAccountWithEmailAndPhone: verifying }), { email: "demo@parivox.test" });
    typePhone("91234567");
    verify();
    // The fake never sets `isLoading`, so the button is still there for the second tap. What drops
    // it is the state's own guard against overlapping runs.
    verify();
    await waitFor(() => expect(verifying).toHaveBeenCalledTimes(1));
    await act(async () => answer(true));
    expect(auth.verifyAccountWithEmailAndPhone).toHaveBeenCalledTimes(1);
    expect(services.navigation.closed).toEqual([{ routeId: "route-verify", result: true }]);
  });

  // The typed blanks stay in the field and in the saved number "+22890 11 22 33"; they are taken
  // out just before the request, which gives "+22890112233".
  it("removes the blanks of the number before sending it", async () => {
    const auth = open(fakeAuth(), { email: "demo@parivox.test" });
    typePhone("90 11 22 33");
    verify();
    await waitFor(() => expect(auth.verifyAccountWithEmailAndPhone).toHaveBeenCalledWith("demo@parivox.test", "+22890112233"));
  });

  it("uses the country chosen in the picker", async () => {
    const auth = open(fakeAuth(), { email: "awa@parivox.test" });
    fireEvent.click(screen.getByRole("button", { name: "Pays : Togo +228" }));
    expect(services.navigation.dialogs.map((d) => d.name)).toEqual(["/country-picker"]);
    // The recording navigation keeps the dialog's content without displaying it, so the test
    // renders that content itself as a second tree beside the screen.
    renderWithApp(services.navigation.dialogs[0].content, { auth, route: routeContext(undefined, "dialog:/country-picker") });
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "sénég" } });
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["🇸🇳Sénégal+221"]);
    fireEvent.click(screen.getByRole("option", { name: /Sénégal/ }));
    expect(await screen.findByRole("button", { name: "Pays : Sénégal +221" })).toBeTruthy();
    // Eight digits would be a full number in Togo but are one short for Senegal, which shows that
    // the field now judges by the chosen country.
    typePhone("77123456");
    expect(screen.getByText("Invalid Mobile Number")).toBeTruthy();
    typePhone("771234567");
    verify();
    await waitFor(() => expect(auth.verifyAccountWithEmailAndPhone).toHaveBeenCalledWith("awa@parivox.test", "+221771234567"));
  });

  // Dismissing the picker yields undefined, and the state's `setCountry` ignores it, so Togo stays
  // selected.
  it("closes the country picker with Escape, keeping the country", async () => {
    const auth = open(fakeAuth(), { email: "awa@parivox.test" });
    fireEvent.click(screen.getByRole("button", { name: "Pays : Togo +228" }));
    renderWithApp(services.navigation.dialogs[0].content, { auth, route: routeContext(undefined, "dialog:/country-picker") });
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "Escape" });
    expect(services.navigation.closed).toEqual([{ routeId: "dialog:/country-picker", result: undefined }]);
    expect(await screen.findByRole("button", { name: "Pays : Togo +228" })).toBeTruthy();
  });

  it("keeps the entries and shows the controller's text when the service refuses", async () => {
    const auth = fakeAuth();
    auth.verifyAccountWithEmailAndPhone = vi.fn(async () => {
      // The error text has to be set before the refusal is returned, because the state reads
      // `errorMessage` from the controller when the answer arrives. The same text feeds both the
      // bar and the alert under the form.
      setAuth(auth, { errorMessage: "Échec de la vérification. Vérifiez les informations saisies." });
      return false;
    }) as never;
    open(auth, { email: "demo@parivox.test" });
    typePhone("99999999");
    verify();
    await waitFor(() => expect(services.messageBars.titles()).toEqual(["Échec de la vérification"]));
    expect(services.messageBars.shown[0]).toMatchObject({ durationMs: 5000, message: "Échec de la vérification. Vérifiez les informations saisies." });
    expect(screen.getByRole("alert").textContent).toBe("Échec de la vérification. Vérifiez les informations saisies.");
    expect(phoneInput().value).toBe("99999999");
    expect(services.navigation.closed).toEqual([]);
  });

  it("shows no bar when the refusal carries no text", async () => {
    const auth = open(fakeAuth(), { email: "demo@parivox.test" });
    typePhone("99999999");
    verify();
    await waitFor(() => expect(auth.verifyAccountWithEmailAndPhone).toHaveBeenCalled());
    // Lets the pending promise steps finish, so that the missing bar is checked after the refusal
    // was handled and not before.
    await act(async () => {});
    expect(services.messageBars.shown).toEqual([]);
  });

  // The ring replaces the whole form, submit button included, and the form returns once the flag
  // is cleared.
  it("shows only a ring while the controller is busy", () => {
    const auth = open();
    act(() => setAuth(auth, { isLoading: true }));
    expect(screen.queryByRole("button", { name: "Vérifier" })).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Vérification en cours" })).toBeTruthy();
    act(() => setAuth(auth, { isLoading: false }));
    expect(screen.getByRole("button", { name: "Vérifier" })).toBeTruthy();
  });
});

describe("a new account", () => {
  it("makes one temporary id from the e-mail and the time, sends it on every attempt, and goes home on success", async () => {
    // Only `Date` is faked; the real timers keep running because `waitFor` polls with them.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_717_000_000_123);
    const verifyNewAccount = vi.fn(async () => false);
    const auth = open(fakeAuth({ verifyNewAccount }), { email: "awa-d.iallo@parivox.test", new_account: true });
    typePhone("91234567");
    verify();
    await waitFor(() => expect(verifyNewAccount).toHaveBeenCalledTimes(1));
    // Moves the clock between the attempts. An id rebuilt on the second attempt would end in
    // 1717000009999; the expected one keeps the first time, since the state stores the id it made.
    vi.setSystemTime(1_717_000_009_999);
    verifyNewAccount.mockResolvedValue(true);
    verify();
    await waitFor(() => expect(verifyNewAccount).toHaveBeenCalledTimes(2));
    // The e-mail without anything but letters and digits, an underscore, then the milliseconds of
    // the first attempt.
    const id = "awadialloparivoxtest_1717000000123";
    expect(verifyNewAccount.mock.calls).toEqual([
      ["awa-d.iallo@parivox.test", "+22891234567", id],
      ["awa-d.iallo@parivox.test", "+22891234567", id],
    ]);
    expect(lines).toContain(`ID utilisateur temporaire créé: ${id}`);
    await waitFor(() => expect(services.navigation.calls).toEqual(["offAllNamed /home"]));
    expect(auth.verifyAccountWithEmailAndPhone).not.toHaveBeenCalled();
  });

  // A temporary id is made only when none came with the route, so "2" is passed on unchanged.
  it("sends the user id it was given", async () => {
    const verifyNewAccount = vi.fn(async () => true);
    open(fakeAuth({ verifyNewAccount }), { email: "awa@parivox.test", new_account: true, user_id: "2" });
    typePhone("91234567");
    verify();
    await waitFor(() => expect(verifyNewAccount).toHaveBeenCalledWith("awa@parivox.test", "+22891234567", "2"));
  });
});

describe("the biometric diagnostic", () => {
  // A report without a status reads "Inconnu". The second case also carries a `message`, which
  // must not appear, and `data` is shown as JSON text.
  it.each([
    [
      { fingerprint_hash: "a".repeat(64), device_id: "2f0c3c52-1c0a-4c55-9b7e-000000000000", has_access_token: true, endpoints: {} },
      ["Statut: Inconnu"],
    ],
    [{ status: "error", message: "Erreur", error: "Exception: pas d'identifiant" }, ["Statut: error", "Erreur: Exception: pas d'identifiant"]],
    [{ status: "ok", data: { probes: 2 } }, ["Statut: ok", 'Données: {"probes":2}']],
  ])("shows the status, error and data of the report only", async (report, shown) => {
    const auth = open(fakeAuth({ runBiometricDiagnostic: vi.fn(async () => report) }));
    fireEvent.click(screen.getByRole("button", { name: "Exécuter diagnostic biométrique" }));
    await waitFor(() => expect(services.navigation.dialogs).toHaveLength(1));
    const { container } = renderWithApp(services.navigation.dialogs[0].content, {
      auth,
      route: routeContext(undefined, "dialog:/biometric-diagnostic"),
    });
    expect(screen.getByText("Résultats du diagnostic biométrique")).toBeTruthy();
    const texts = [...container.querySelectorAll("p")].map((p) => p.textContent);
    // Compares the complete list of paragraphs, so an extra line in the dialog fails the test just
    // as a missing one does.
    expect(texts).toEqual(shown);
    expect(container.textContent).not.toContain("a".repeat(64));
    expect(container.textContent).not.toContain("2f0c3c52");
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(services.navigation.closed).toEqual([{ routeId: "dialog:/biometric-diagnostic", result: undefined }]);
  });
});
