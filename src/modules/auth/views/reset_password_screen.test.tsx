/*
 * Drives the password reset screen through its visible controls, with a fake repository whose
 * reply the test chooses and fake services that record message bars and navigation. The cases
 * follow an address from the field through validation and the request to the confirmation or the
 * failure bar, then out by either way back. Services are rebuilt before each test, and open must
 * run before the helpers that look up the field or the button.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/errors/api_exception";
import type { UserRepository } from "../../../data/repositories/user_repository";
import { Tokens } from "../../../di/tokens";
import { ResetPasswordScreen } from "./reset_password_screen";
import { renderWithApp, testServices, type TestServices } from "../../../testing/screen_test_kit";

let services: TestServices;

/**
 * Mounts the screen with the given reply and returns the fake, so a test can count its calls. The
 * cast is needed because the fake has just the one method the screen's state uses.
 */
function open(initiatePasswordReset: (email: string) => Promise<boolean>) {
  const users = { initiatePasswordReset: vi.fn(initiatePasswordReset) };
  renderWithApp(<ResetPasswordScreen services={services} />, {
    register: (app) => app.put(Tokens.UserRepository, users as unknown as UserRepository),
  });
  return users;
}

beforeEach(() => {
  // Fresh recorders keep shown[0] and the exact navigation lists free of entries from an earlier
  // test.
  services = testServices();
});

const typeEmail = (text: string) => fireEvent.change(screen.getByLabelText("Votre adresse email"), { target: { value: text } });
/**
 * Looked up anew at each call, because the form leaves the page once the mail is sent. The name
 * still matches while the ring replaces the text, thanks to the button's aria-label.
 */
const sendButton = () => screen.getByRole("button", { name: "Envoyer le lien" }) as HTMLButtonElement;

describe("the password reset screen", () => {
  it.each([
    ["", "Veuillez entrer une adresse email"],
    ["demo @parivox.test", "Veuillez entrer une adresse email valide"],
  ])("answers %j under the field and sends nothing", async (email, message) => {
    const users = open(async () => true);
    typeEmail(email);
    // The click is what turns errors on: until a first send, emailError stays null whatever the
    // field holds.
    fireEvent.click(sendButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(users.initiatePasswordReset).not.toHaveBeenCalled();
  });

  it("shows the confirmation once sent; resend shows the busy form at once and sends the same address", async () => {
    let answer: (sent: boolean) => void = () => {};
    // Leaves the request pending until the test settles it. A new call overwrites answer, so the
    // second answer(true) below resolves the resend, not the first request.
    const users = open(() => new Promise<boolean>((resolve) => (answer = resolve)));

    typeEmail("demo@parivox.test");
    fireEvent.click(sendButton());
    await waitFor(() => expect(sendButton().disabled).toBe(true));
    fireEvent.click(sendButton());
    // The second click met a disabled button, so the count stays at one.
    expect(users.initiatePasswordReset).toHaveBeenCalledTimes(1);
    answer(true);
    expect(await screen.findByText("Vérifiez votre boîte de réception")).toBeTruthy();
    expect(screen.getByText("Un email avec les instructions de réinitialisation vous a été envoyé.")).toBeTruthy();
    expect(services.messageBars.shown[0]).toMatchObject({
      title: "Email envoyé",
      message: "Un email de réinitialisation a été envoyé à votre adresse",
      backgroundColor: "rgba(0, 186, 136, 0.9)",
      durationMs: 4000,
      margin: 16,
      borderRadius: 8,
    });

    fireEvent.click(screen.getByRole("button", { name: "Renvoyer l'email" }));
    // Asserted without waiting: resend clears isSent and starts the request within the click
    // itself.
    expect(sendButton().disabled).toBe(true);
    expect((screen.getByLabelText("Votre adresse email") as HTMLInputElement).value).toBe("demo@parivox.test");
    expect(users.initiatePasswordReset).toHaveBeenLastCalledWith("demo@parivox.test");
    answer(true);
    expect(await screen.findByRole("button", { name: "Retour à la connexion" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retour à la connexion" }));
    expect(services.navigation.calls).toEqual(["offNamed /login"]);
  });

  it("goes back to the login screen below instead of stacking a second one", async () => {
    // Set before the click on the return button, since the route is read at that moment.
    services.navigation.previousRoute = "/login";
    const users = open(async () => true);
    typeEmail("demo@parivox.test");
    fireEvent.click(sendButton());
    await waitFor(() => expect(users.initiatePasswordReset).toHaveBeenCalled());
    fireEvent.click(await screen.findByRole("button", { name: "Retour à la connexion" }));
    expect(services.navigation.calls).toEqual(["back undefined"]);
  });

  // A false reply and a rejection end alike, because the state's catch turns the rejection into
  // false.
  it.each([
    ["refused", async () => false],
    ["failing", async () => Promise.reject(new ApiException("Impossible d'initier la réinitialisation du mot de passe"))],
  ])("a %s request gives the failure bar and keeps the form with its address", async (_label, reply) => {
    const users = open(reply);
    typeEmail("demo@parivox.test");
    fireEvent.click(sendButton());
    await waitFor(() => expect(services.messageBars.shown).toHaveLength(1));
    expect(users.initiatePasswordReset).toHaveBeenCalledTimes(1);
    expect(services.messageBars.shown[0]).toMatchObject({
      title: "Échec de l'envoi",
      message: "Impossible d'envoyer l'email de réinitialisation",
      backgroundColor: "rgba(229, 57, 53, 0.9)",
    });
    // The button is usable again once the request has ended, so the user can retry without
    // retyping.
    expect(sendButton().disabled).toBe(false);
    expect((screen.getByLabelText("Votre adresse email") as HTMLInputElement).value).toBe("demo@parivox.test");
  });

  it("closes with its back button", () => {
    open(async () => true);
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(services.navigation.back).toHaveBeenCalledTimes(1);
  });
});
