/*
 * Drives the biometric settings screen through a fake controller and checks what the player sees:
 * the unavailable view, the switch, the alert and the notes. The tests replace the controller's
 * operations with stubs that change its state through `setAuth`, then read the rendered result, so
 * they cover how the screen follows that state and not the biometric operations themselves.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BiometricSettingsScreen } from "./biometric_settings_screen";
import { fakeAuth, renderWithApp, setAuth } from "../../../testing/screen_test_kit";

/**
 * Returns the controller it rendered with, so a test can change its state or inspect its calls
 * afterwards.
 */
function open(auth = fakeAuth({ isBiometricAvailable: true })) {
  renderWithApp(<BiometricSettingsScreen />, { auth });
  return auth;
}

/**
 * A function rather than a stored element, so each assertion queries the current DOM. The name it
 * searches for reaches the input through `aria-labelledby`.
 */
const toggle = () => screen.getByRole("switch", { name: "Activer l'authentification biométrique" }) as HTMLInputElement;

describe("the biometric settings screen", () => {
  it("shows only the unavailable view on a device without usable biometrics", () => {
    open(fakeAuth({ isBiometricAvailable: false }));
    expect(screen.getByText("Biométrie non disponible")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByText("Authentification biométrique")).toBeTruthy();
  });

  it("keeps the switch, disabled, in place while enabling runs, and moves it on success", async () => {
    const auth = fakeAuth({ isBiometricAvailable: true });
    let finish: () => void = () => {};
    // The promise executor runs synchronously, so `isLoading` is already true when the click
    // returns; the test then decides through `finish` when the operation ends.
    auth.enableBiometrics = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          setAuth(auth, { isLoading: true, errorMessage: "" });
          finish = () => {
            setAuth(auth, { isLoading: false, isBiometricEnabled: true });
            resolve(true);
          };
        }),
    ) as never;
    open(auth);
    expect(toggle().checked).toBe(false);
    fireEvent.click(toggle());
    expect(auth.enableBiometrics).toHaveBeenCalledTimes(1);
    // The click asked for "on", but `checked` follows `isBiometricEnabled`, which is still false
    // until `finish` runs.
    expect(toggle().checked).toBe(false);
    expect(toggle().disabled).toBe(true);
    // A click on the disabled input must not start a second operation: the call count stays at 1.
    fireEvent.click(toggle());
    expect(auth.enableBiometrics).toHaveBeenCalledTimes(1);
    act(() => finish());
    await waitFor(() => expect(toggle().checked).toBe(true));
    expect(toggle().disabled).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("leaves the switch on and shows the failure when switching off fails", async () => {
    const auth = fakeAuth({ isBiometricAvailable: true, isBiometricEnabled: true });
    // Only the message changes here; `isBiometricEnabled` stays true, which is why the switch is
    // expected to remain on.
    auth.disableBiometrics = vi.fn(async () => {
      setAuth(auth, { errorMessage: "Une erreur est survenue: Error: connexion perdue" });
      return false;
    }) as never;
    open(auth);
    fireEvent.click(toggle());
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("Une erreur est survenue: Error: connexion perdue");
    expect(toggle().checked).toBe(true);
    expect(auth.enableBiometrics).not.toHaveBeenCalled();
  });

  it("shows an error left by an earlier operation at once, until the next one starts", () => {
    // The message is present before the first render, so the alert must not depend on an operation
    // started from this screen.
    const auth = open(fakeAuth({ isBiometricAvailable: true, errorMessage: "Une erreur de connexion est survenue. Veuillez réessayer." }));
    expect(screen.getByRole("alert").textContent).toBe("Une erreur de connexion est survenue. Veuillez réessayer.");
    act(() => setAuth(auth, { errorMessage: "" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lists the three notes in order", () => {
    open();
    const notes = [...document.querySelectorAll("li")].map((li) => li.textContent);
    expect(notes).toEqual([
      "Les empreintes digitales sont hashées avant l'envoi pour garantir votre sécurité.",
      "Cinq tentatives échouées d'authentification biométrique entraîneront un verrouillage temporaire.",
      "La vérification KYC est requise pour utiliser l'authentification biométrique.",
    ]);
  });
});
