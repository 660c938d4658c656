/*
 * Drives the rendered login screen through its labels and buttons, with a fake auth controller and
 * services that record what they are asked to do. A fresh set of services is made before each test
 * and console output is collected in lines, so expectations can compare whole recorded lists. The
 * open helper renders the screen and hands back the controller, type and press act as the player,
 * and the results are then read from navigation calls, dialogs, message bars or the fields. Logins
 * answer through promises, so their outcomes are awaited, while field and visibility changes are
 * checked at once.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginScreen } from "./login_screen";
import { prefilledIdentifier } from "./login_screen_state";
import { fakeAuth, renderWithApp, routeContext, setAuth, testServices, type TestServices } from "../../../testing/screen_test_kit";

let services: TestServices;
let lines: string[];

beforeEach(() => {
  // The recorded lists grow with each call, and tests compare them whole with toEqual, so a set
  // shared between tests would carry one test's navigation into the next.
  services = testServices();
  lines = [];
  // Joins the arguments of one call with blanks, so each entry of lines is a complete log line and
  // toContain has to match it in full.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Route arguments have to be given here, before rendering, because the screen's state reads them
 * once, in its constructor. The controller is returned so that a test can inspect its mocks or
 * change it later.
 */
function open(auth = fakeAuth(), args?: unknown) {
  renderWithApp(<LoginScreen services={services} />, { auth, route: routeContext(args) });
  return auth;
}

/**
 * A change event sets the whole value at once, so text replaces what the field held rather than
 * being added to it.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value: text } });
/**
 * Finds the button by its aria-label, which stays the same while the ring replaces the visible
 * text, so this also works on a busy screen.
 */
const press = () => fireEvent.click(screen.getByRole("button", { name: "Se connecter" }));

describe("the login form", () => {
  it("checks the fields only when pressed, and a blank entry is required", async () => {
    const auth = open();
    type("Pseudo", "   ");
    expect(screen.queryByText("Pseudo est requis")).toBeNull();
    press();
    expect(await screen.findByText("Pseudo est requis")).toBeTruthy();
    expect(screen.getByText("Mot de passe est requis")).toBeTruthy();
    // The first press left showErrors on, so the message is now worked out again at each change.
    // Two blanks still count as nothing entered, and the message stays.
    type("Mot de passe", "  ");
    expect(screen.getByText("Mot de passe est requis")).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it("sends the identifier trimmed and the password as typed, then replaces the stack with /home", async () => {
    const auth = open(fakeAuth({ login: vi.fn(async () => true) }));
    type("Pseudo", "  demo ");
    type("Mot de passe", " parivox123 ");
    press();
    await waitFor(() => expect(services.navigation.calls).toEqual(["offAllNamed /home"]));
    // Blanks around an identifier are dropped, but a password may really contain them: "
    // parivox123 " must reach the controller with both.
    expect(auth.login).toHaveBeenCalledWith("demo", " parivox123 ");
    expect(services.credentials.finished).toEqual([{ id: "demo", hadPassword: true }]);
  });

  it("opens the failure dialog with the controller's text and keeps the fields; Réessayer only closes it", async () => {
    const auth = fakeAuth();
    // Assigned after fakeAuth because the mock needs auth itself. It sets the message before
    // answering false, since the state reads errorMessage once the reply is in.
    auth.login = vi.fn(async () => {
      setAuth(auth, { errorMessage: "Une erreur de connexion est survenue. Veuillez réessayer." });
      return false;
    }) as never;
    open(auth);
    type("Pseudo", "demo");
    type("Mot de passe", "faux");
    press();
    await waitFor(() => expect(services.navigation.dialogs).toHaveLength(1));
    expect(services.navigation.calls).toEqual(["dialog /login-failure"]);
    expect((screen.getByLabelText("Pseudo") as HTMLInputElement).value).toBe("demo");

    // The recording navigation keeps the dialog's content without drawing it, so the test renders
    // that content itself, under the route id by which its closing is then recorded.
    renderWithApp(services.navigation.dialogs[0].content, { route: routeContext(undefined, "dialog:/login-failure") });
    expect(screen.getByText("Échec de connexion")).toBeTruthy();
    expect(screen.getByText("Une erreur de connexion est survenue. Veuillez réessayer.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(services.navigation.closed).toEqual([{ routeId: "dialog:/login-failure", result: undefined }]);
  });

  it("shows a ring while the controller is busy and still takes a second tap", async () => {
    const auth = open(fakeAuth({ isLoading: true }));
    type("Pseudo", "demo");
    type("Mot de passe", "parivox123");
    const button = screen.getByRole("button", { name: "Se connecter" });
    // The ring takes the place of the text, which leaves the button with no text content although
    // it can still be found by name.
    expect(button.textContent).toBe("");
    expect(button.querySelector(".MuiCircularProgress-root")).not.toBeNull();
    press();
    press();
    // The button is not disabled while busy, so two taps reach the controller as two logins.
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(2));
  });

  it("shows only the outcome of the latest of two taps", async () => {
    // The starting function does nothing; it is replaced by the promise's resolver when the first
    // login is called, which lets the test choose when that login answers.
    let first: (value: boolean) => void = () => undefined;
    const login = vi.fn().mockImplementationOnce(() => new Promise<boolean>((resolve) => (first = resolve))).mockResolvedValueOnce(true);
    open(fakeAuth({ login }));
    type("Pseudo", "demo");
    type("Mot de passe", "parivox123");
    press();
    press();
    // Waiting for the second login's result before settling the first makes the older reply the
    // later one, which is the order this test is about.
    await waitFor(() => expect(services.navigation.calls).toEqual(["offAllNamed /home"]));
    // The first login gave way to the second: its "false" opens no failure dialog.
    await act(async () => first(false));
    // The late reply has been handled inside act, so an unchanged list means it was dropped and
    // not that it is still on its way.
    expect(services.navigation.calls).toEqual(["offAllNamed /home"]);
    expect(services.navigation.dialogs).toHaveLength(0);
  });

  it("toggles the password's visibility with the eye", () => {
    open();
    // The same element is kept throughout: the eye changes its type in place, so the typed text is
    // not lost to a new input.
    const input = screen.getByLabelText("Mot de passe") as HTMLInputElement;
    expect(input.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(input.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Masquer le mot de passe" }));
    expect(input.type).toBe("password");
  });

  it("leads to the reset and registration screens on top of itself", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Mot de passe oublié ?" }));
    fireEvent.click(screen.getByRole("button", { name: "Créer un compte" }));
    // Both calls are toNamed, which adds a page, unlike the offAllNamed of a successful login.
    expect(services.navigation.calls).toEqual(["toNamed /reset-password", "toNamed /register"]);
  });
});

describe("route arguments", () => {
  // A non-empty string email wins, then a non-empty string pseudo, otherwise the field starts
  // blank. With email 42 and pseudo "demo", the number fails the string test and "demo" is taken;
  // a bare "demo" is not an object, so it gives "".
  it.each([
    [{ email: "demo@parivox.test", pseudo: "demo" }, "demo@parivox.test"],
    [{ email: "", pseudo: "demo" }, "demo"],
    [{ error: "Délai d'attente dépassé" }, ""],
    [{ email: 42, pseudo: "demo" }, "demo"],
    ["demo", ""],
    [undefined, ""],
  ])("%j pre-fills %j", (args, expected) => {
    expect(prefilledIdentifier(args)).toBe(expected);
  });

  it("shows the pre-filled identifier in the field", () => {
    open(fakeAuth(), { email: "demo@parivox.test" });
    expect((screen.getByLabelText("Pseudo") as HTMLInputElement).value).toBe("demo@parivox.test");
  });
});

describe("biometric login", () => {
  it("offers the fingerprint only while the device can authenticate, logging each rebuild", () => {
    const auth = open();
    expect(screen.queryByRole("button", { name: "Biométrie" })).toBeNull();
    expect(lines).toContain("🔐 isBiometricAvailable dans UI: false");
    // Act lets the observing item redraw before the next line, and that redraw is what writes the
    // second log entry.
    act(() => setAuth(auth, { isBiometricAvailable: true }));
    expect(screen.getByRole("button", { name: "Biométrie" })).toBeTruthy();
    expect(lines).toContain("🔐 isBiometricAvailable dans UI: true");
  });

  it("goes home as the only page on success, opening the home page itself", async () => {
    // A page found for "/home" sends openHomeDirectly down its offAll branch. Other names give
    // undefined, as for a route that is not in the table.
    services.navigation.pageNamed = vi.fn((name: string) =>
      name === "/home" ? { name, page: () => null } : undefined,
    ) as unknown as typeof services.navigation.pageNamed;
    const auth = open(fakeAuth({ isBiometricAvailable: true, loginWithBiometrics: vi.fn(async () => true) }));
    fireEvent.click(screen.getByRole("button", { name: "Biométrie" }));
    await waitFor(() => expect(services.navigation.calls).toEqual(["offAll /home"]));
    expect(auth.login).not.toHaveBeenCalled();
  });

  it("replaces the stack by the home route's name while the route table has no home page", async () => {
    open(fakeAuth({ isBiometricAvailable: true, loginWithBiometrics: vi.fn(async () => true) }));
    fireEvent.click(screen.getByRole("button", { name: "Biométrie" }));
    // With no page registered, the same success is recorded as offAllNamed instead of offAll.
    await waitFor(() => expect(services.navigation.calls).toEqual(["offAllNamed /home"]));
  });

  it("shows the controller's text in the failure bar", async () => {
    const auth = fakeAuth({ isBiometricAvailable: true });
    auth.loginWithBiometrics = vi.fn(async () => {
      setAuth(auth, { errorMessage: "Échec de l'authentification biométrique" });
      return false;
    }) as never;
    open(auth);
    fireEvent.click(screen.getByRole("button", { name: "Biométrie" }));
    await waitFor(() => expect(services.messageBars.shown).toHaveLength(1));
    expect(services.messageBars.shown[0]).toMatchObject({
      title: "Échec de connexion biométrique",
      message: "Échec de l'authentification biométrique",
      position: "bottom",
      durationMs: 4000,
      backgroundColor: "rgba(229, 57, 53, 0.9)",
      textColor: "#FFFFFF",
      margin: 16,
      borderRadius: 8,
    });
    // A refused fingerprint leaves the player on the form: it opens no dialog, unlike a refused
    // password.
    expect(services.navigation.calls).toEqual([]);
  });
});
