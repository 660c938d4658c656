/*
 * Checks registration mostly on a bare RegisterScreenState, without drawing anything, and once
 * through the rendered screen. Fake timers replace the clock before each test, because the live
 * checks, the move to home and the move to login all wait for fixed delays that the tests step
 * through to the millisecond. A typical test builds a state with newState, enters texts with fill,
 * accepts the terms and calls _register, then reads the recorded bars, taps and navigation. The
 * first group covers the verdict on each field, the second the button derived from those verdicts,
 * and the third what submission sends and how it ends.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RegisterScreen } from "./register_screen";
import { RegisterScreenState, type RegisterText } from "./register_screen_state";
import { fakeAuth, renderWithApp, setAuth, testServices, type TestServices } from "../../../testing/screen_test_kit";

/**
 * Passes the checks of the form once the terms are accepted, with the referral code left empty
 * because it is optional. Tests spread it and override single fields; the Record type forces an
 * entry here for each field of RegisterText.
 */
const VALID: Record<RegisterText, string> = {
  firstName: "Yao",
  lastName: "Koffi",
  email: "yao@parivox.test",
  pseudo: "yao228",
  password: "Lome2024!",
  confirmPassword: "Lome2024!",
  referralCode: "",
};

let services: TestServices;

beforeEach(() => {
  // Has to come before a state sets its first delay, or that delay would run on the real clock and
  // advancing the fake one would not fire it.
  vi.useFakeTimers();
  services = testServices();
});
afterEach(() => {
  vi.useRealTimers();
});

function newState(auth = fakeAuth()) {
  return new RegisterScreenState(auth, services);
}

/**
 * Enters the given texts, then waits 500 ms, the longer of the two check delays, so that both the
 * 300 ms password verdicts and the 500 ms pseudo and e-mail verdicts are in. The terms are not
 * touched, so a filled form is not yet one that can be sent.
 */
function fill(state: RegisterScreenState, values: Partial<Record<RegisterText, string>> = VALID) {
  for (const [field, text] of Object.entries(values)) state.setText(field as RegisterText, text);
  vi.advanceTimersByTime(500);
}

describe("live checks", () => {
  it("checks names at once, and a name of blanks fails after the first key", () => {
    const state = newState();
    state.setText("firstName", " ");
    // No clock is moved here: names are judged as they are typed, and a single blank counts as
    // missing.
    expect(state.states.firstName).toMatchObject({ isValid: false, hasInteracted: true, errorMessage: "Prénom est requis" });
    state.setText("lastName", "K");
    expect(state.states.lastName).toMatchObject({ isValid: true, errorMessage: null, hasInteracted: true });
  });

  it("judges the pseudo 500 ms after the last key, keeping the former verdict meanwhile", () => {
    const state = newState();
    state.setText("pseudo", "abc");
    vi.advanceTimersByTime(500);
    expect(state.states.pseudo.isValid).toBe(true);

    state.setText("pseudo", "ab");
    // Two characters are too few, but the verdict is still the one for "abc". Until the delay ends
    // only isValidating tells that it is out of date, so isValid alone does not describe the
    // current text.
    expect(state.states.pseudo).toMatchObject({ isValid: true, isValidating: true, hasInteracted: true });
    vi.advanceTimersByTime(499);
    expect(state.states.pseudo.isValidating).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.states.pseudo).toMatchObject({
      isValid: false,
      isValidating: false,
      errorMessage: "Le pseudo doit contenir au moins 3 caractères",
    });
  });

  it("delays the e-mail check by 500 ms and restarts the delay on each key", () => {
    const state = newState();
    state.setText("email", "yao@");
    vi.advanceTimersByTime(400);
    state.setText("email", "yao@parivox.test");
    // The second key came at 400 ms, so at 800 ms its own wait has 100 ms to go. Had the first
    // delay not been restarted, it would have fired at 500 ms and the check would no longer be
    // pending.
    vi.advanceTimersByTime(400);
    expect(state.states.email.isValidating).toBe(true);
    vi.advanceTimersByTime(100);
    expect(state.states.email).toMatchObject({ isValid: true, isValidating: false, hasInteracted: true });
  });

  // A null message stands for a valid password. "12345678901" has 11 characters, so it passes the
  // length rule and is refused for being digits alone; "abc" already fails on length.
  it.each([
    ["abc", "Au moins 8 caractères requis"],
    ["12345678901", "Ne peut pas être entièrement numérique"],
    ["AZERTY123", "Ce mot de passe est trop courant"],
    ["MotDePasse", "Ce mot de passe est trop courant"],
    ["Lome2024!", null],
  ])("judges the password %j 300 ms later, without showing a pending check", (password, message) => {
    const state = newState();
    state.setText("password", password);
    // Unlike the pseudo and the e-mail, a password being typed leaves no trace in its state until
    // the verdict falls.
    expect(state.states.password.hasInteracted).toBe(false);
    vi.advanceTimersByTime(300);
    expect(state.states.password).toMatchObject({ isValid: message === null, errorMessage: message, hasInteracted: true });
  });

  it("re-checks the confirmation 300 ms after the password changes", () => {
    const state = newState();
    fill(state, { password: "Lome2024!", confirmPassword: "Lome2024!" });
    expect(state.states.confirmPassword.isValid).toBe(true);
    // The confirmation's own text does not change, yet its verdict must: "Lome2024!" matched the
    // old password and no longer matches "Lome2025!". It stays valid until the password's delay
    // has passed.
    state.setText("password", "Lome2025!");
    expect(state.states.confirmPassword.isValid).toBe(true);
    vi.advanceTimersByTime(300);
    expect(state.states.confirmPassword).toMatchObject({ isValid: false, errorMessage: "Les mots de passe ne correspondent pas" });
  });

  it("forgets a field emptied again: nothing shown, not valid", () => {
    const state = newState();
    fill(state, { pseudo: "yao" });
    // Emptying takes effect at once, without a delay. The field goes back to untouched, so an
    // empty field is not valid but shows no error either.
    state.setText("pseudo", "");
    expect(state.states.pseudo).toMatchObject({ isValid: false, isValidating: false, errorMessage: null, hasInteracted: false });
    // Longer than both delays, so a check still waiting from before would have run by now and
    // marked the field as touched again.
    vi.advanceTimersByTime(1000);
    expect(state.states.pseudo.hasInteracted).toBe(false);
  });

  it("runs no delayed check after the screen has gone", () => {
    const state = newState();
    state.setText("email", "pas-une-adresse");
    state.setText("password", "abc");
    state.dispose();
    vi.advanceTimersByTime(1000);
    // The pending mark stays on because the check that would have cleared it was cancelled with
    // the screen.
    expect(state.states.email.isValidating).toBe(true);
    expect(state.states.password.hasInteracted).toBe(false);
  });
});

describe("the submit button", () => {
  it("takes the first look that holds: submitting, valid form, errors, otherwise", () => {
    const state = newState();
    expect(state.submitButton).toMatchObject({ text: "Remplir le formulaire", color: "#BDBDBD", enabled: false });
    fill(state);
    // Valid texts are not enough: while the terms are not accepted, the button still asks for the
    // form to be filled.
    expect(state.submitButton.text).toBe("Remplir le formulaire");
    state.setAcceptTerms(true);
    expect(state.submitButton).toMatchObject({ text: "Créer mon compte", color: "#2E4DBA", enabled: true });
    // The confirmation is judged at once, so the error look appears without moving the clock,
    // although the terms are accepted and the other fields are valid.
    state.setText("confirmPassword", "autre");
    expect(state.submitButton).toMatchObject({ text: "Corriger les erreurs", color: "#EF5350", enabled: false });
    state.setText("confirmPassword", "");
    expect(state.submitButton.text).toBe("Remplir le formulaire");
    // A checkbox value of null is stored as false, so _acceptTerms stays a plain boolean.
    state.setAcceptTerms(null);
    expect(state._acceptTerms).toBe(false);
    // Set by hand to reach this look without a running registration. The text is null because no
    // label is shown during submission.
    state._isSubmitting = true;
    expect(state.submitButton).toMatchObject({ text: null, color: "#BDBDBD", enabled: false });
  });

  it("is drawn from the form as the player types, and the terms text toggles the box", () => {
    const auth = fakeAuth();
    renderWithApp(<RegisterScreen services={services} />, { auth });
    // Searched anew at each call, under any of its three texts, because the name it is found by
    // changes with the form.
    const button = () => screen.getByRole("button", { name: /Remplir le formulaire|Corriger les erreurs|Créer mon compte/ });
    expect(button().textContent).toBe("Remplir le formulaire");

    const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    type("Prénom", "Yao");
    type("Nom", "Koffi");
    type("Email", "yao@parivox.test");
    type("Pseudo", "ya");
    type("Mot de passe", "Lome2024!");
    type("Confirmer le mot de passe", "Lome2024!");
    // The delayed checks change state from a timer, so the clock is moved inside act; otherwise
    // the queries below could read the page before it was redrawn.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByText("Le pseudo doit contenir au moins 3 caractères")).toBeTruthy();
    expect(button().textContent).toBe("Corriger les erreurs");
    expect((button() as HTMLButtonElement).disabled).toBe(true);

    type("Pseudo", "yao");
    act(() => void vi.advanceTimersByTime(500));
    // One mark for each of the six fields typed above; the referral code was left alone and shows
    // none.
    expect(screen.getAllByText("Validé")).toHaveLength(6);
    fireEvent.click(screen.getByText(/J'accepte les/));
    expect(button().textContent).toBe("Créer mon compte");
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText("Mot de passe") as HTMLInputElement).type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect((screen.getByLabelText("Mot de passe") as HTMLInputElement).type).toBe("text");
  });
});

describe("submission", () => {
  it("refuses with the red bar while a pending e-mail check still counts the old address as valid", async () => {
    const auth = fakeAuth();
    const state = newState(auth);
    fill(state);
    state.setAcceptTerms(true);
    // The address has just lost its ending, but its check is still waiting, so the old verdict
    // keeps the button enabled. Submission therefore has to judge the current text again, and that
    // is what stops the registration here.
    state.setText("email", "yao@parivox");
    expect(state.submitButton.enabled).toBe(true);
    await state._register();
    expect(auth.register).not.toHaveBeenCalled();
    expect(services.messageBars.shown).toEqual([
      expect.objectContaining({ title: "Erreur", message: "Veuillez corriger les erreurs et accepter les conditions d'utilisation", position: "bottom" }),
    ]);
    expect(state.formError("email")).toBe("Veuillez entrer une adresse email valide");
  });

  // An empty code leaves the key out of the data. Three blanks are not empty when typed, so the
  // key is sent, but with the trimmed value "". " parrain7 " is sent as "parrain7".
  it.each([
    ["", undefined],
    ["   ", ""],
    [" parrain7 ", "parrain7"],
  ])("sends trimmed texts, the passwords as typed, and a referral %j as %j", async (referral, sent) => {
    const auth = fakeAuth();
    const state = newState(auth);
    fill(state, { ...VALID, firstName: " Yao ", pseudo: " yao228 ", password: " Lome2024! ", confirmPassword: " Lome2024! ", referralCode: referral });
    state.setAcceptTerms(true);
    await state._register();
    const data = vi.mocked(auth.register).mock.calls[0][0];
    expect(data).toMatchObject({ firstname: "Yao", pseudo: "yao228", password: " Lome2024! ", password_confirm: " Lome2024! " });
    expect(data.referral_code).toBe(sent);
    // Reading a missing key and reading one set to undefined both give undefined, so the line
    // above cannot tell them apart; this one can.
    expect("referral_code" in data).toBe(sent !== undefined);
  });

  it("after the account is made, logs in with the pseudo and goes home 1.5 s after its bar", async () => {
    const auth = fakeAuth({ register: vi.fn(async () => true), login: vi.fn(async () => true) });
    const state = newState(auth);
    fill(state, { ...VALID, pseudo: " yao228 " });
    state.setAcceptTerms(true);
    // Kept without awaiting, because the test must move the clock while the registration is under
    // way. The submitting flag is already on when the call returns its promise.
    const done = state._register();
    expect(state._isSubmitting).toBe(true);
    // The async form lets promise replies run between timers, so both the registration and the
    // login have answered by now and the last millisecond of the 1.5 s wait is what holds back the
    // home page.
    await vi.advanceTimersByTimeAsync(1499);
    // The login uses the trimmed pseudo, not the " yao228 " that was typed, so it names the
    // account as it was registered.
    expect(auth.login).toHaveBeenCalledWith("yao228", "Lome2024!");
    expect(services.navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(services.navigation.calls).toEqual(["offAllNamed /home"]);
    expect(services.haptics.impacts).toEqual(["light"]);
    expect(services.messageBars.titles()).toEqual(["Inscription réussie !", "Connexion réussie !"]);
    expect(services.messageBars.shown[0]).toMatchObject({ position: "top", durationMs: 2000 });
    expect(services.credentials.finished).toEqual([{ id: "yao228", hadPassword: true }]);
    expect(state._isSubmitting).toBe(false);
  });

  it("sends one registration for a double tap while its reply is on its way", async () => {
    // Filled in when register is called, so the reply stays open until the test answers. The
    // exclamation mark tells TypeScript that it is assigned before use.
    let answer!: (created: boolean) => void;
    const auth = fakeAuth({ register: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))) });
    const state = newState(auth);
    fill(state);
    state.setAcceptTerms(true);
    const first = state._register();
    const second = state._register();
    // Finishes although the first reply is still open, which shows that the second tap returns
    // early instead of waiting or sending again.
    await second;
    expect(auth.register).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    expect(services.messageBars.titles()).toEqual(["Erreur d'inscription"]);
    expect(state._isSubmitting).toBe(false);
  });

  it("when the automatic login fails, says so in orange and opens the login 2 s later", async () => {
    const auth = fakeAuth({ register: vi.fn(async () => true), login: vi.fn(async () => false) });
    const state = newState(auth);
    fill(state);
    state.setAcceptTerms(true);
    // Finishes without the clock being moved, so the 2 s wait for the login page goes on after
    // _register has returned.
    await state._register();
    expect(services.messageBars.shown.at(-1)).toMatchObject({
      title: "Inscription réussie",
      message: "Votre compte a été créé avec succès. Veuillez vous connecter manuellement.",
      backgroundColor: "#FF9800",
      durationMs: 3000,
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(services.navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.navigation.calls).toEqual(["offNamed /login"]);
  });

  it("shows the service's reason in the bar and under the field it names", async () => {
    const auth = fakeAuth({
      register: vi.fn(async () => {
        // Set before false is returned, because the state takes both the text for the bar and the
        // errors by field from the controller after the reply.
        setAuth(auth, {
          errorMessage: "Pseudo: Un utilisateur avec ce pseudo existe déjà.",
          registrationFieldErrors: { pseudo: "Un utilisateur avec ce pseudo existe déjà." },
        });
        return false;
      }),
    });
    const state = newState(auth);
    fill(state);
    state.setAcceptTerms(true);
    await state._register();
    expect(services.messageBars.shown).toEqual([
      expect.objectContaining({ title: "Erreur d'inscription", message: "Pseudo: Un utilisateur avec ce pseudo existe déjà." }),
    ]);
    // The service's reason overrides a verdict that was valid locally: "yao228" passes the live
    // checks but is already taken. Fields the service did not name keep their verdicts, and the
    // button stays disabled.
    expect(state.states.pseudo).toMatchObject({ isValid: false, errorMessage: "Un utilisateur avec ce pseudo existe déjà." });
    expect(state.states.email.isValid).toBe(true);
    expect(state.submitButton.enabled).toBe(false);
  });

  // A reply of false and a rejected promise must end alike. The rejection has to be caught inside
  // _register, otherwise awaiting it below would throw and fail the test.
  it.each([
    ["refused", vi.fn(async () => false)],
    ["failing", vi.fn(async () => Promise.reject(new Error("boom")))],
  ])("a %s registration gives a heavy tap and the one red bar, and keeps the form", async (_label, register) => {
    const auth = fakeAuth({ register });
    const state = newState(auth);
    fill(state);
    state.setAcceptTerms(true);
    await state._register();
    expect(services.haptics.impacts).toEqual(["heavy"]);
    expect(services.messageBars.shown).toEqual([
      expect.objectContaining({
        title: "Erreur d'inscription",
        message: "Une erreur est survenue lors de l'inscription. Veuillez réessayer.",
        durationMs: 4000,
        position: "bottom",
      }),
    ]);
    // The flag is cleared after a failure too; if it stayed on, the button would remain disabled
    // and the player could not try again.
    expect(state._isSubmitting).toBe(false);
    expect(state.pseudo).toBe("yao228");
    expect(auth.login).not.toHaveBeenCalled();
  });
});
