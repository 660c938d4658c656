/*
 * Renders the profile screen against real controllers whose dependencies are replaced by fakes. A
 * helper builds one user record, both controllers and an observable sign-in state, then registers
 * the controllers under their tokens. The tests vary the record or flip the observable and read
 * the result from the page.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { UserModel } from "../../../data/models/user_model";
import { Tokens } from "../../../di/tokens";
import { FakeDeviceInfo } from "../../../platform/device_info/fake";
import { FakeImagePicker } from "../../../platform/image_picker/fake";
import { FakePackageInfo } from "../../../platform/package_info/fake";
import { DEMO_USER_JSON } from "../../../testing/fake_auth_api";
import { renderWithApp } from "../../../testing/screen_test_kit";
import { MobileAppController } from "../controllers/mobile_app_controller";
import { ProfileController, type ProfileControllerDeps, type ProfileUsers } from "../controllers/profile_controller";
import { ProfileScreen } from "./profile_screen";

/**
 * Takes raw JSON overrides, so a record passes through UserModel.fromJson as in the form tests,
 * nulls included.
 */
function renderProfile(userJson: Record<string, unknown>) {
  const user = UserModel.fromJson({ ...DEMO_USER_JSON, ...userJson });
  // The cached user and the fetched profile are the same object, so the screen shows one record
  // whichever of the two the controller reads.
  const users = { getUserProfile: vi.fn(async () => user), cachedUser: user } as unknown as ProfileUsers;
  // Observable because a test changes it after rendering; on a plain object the change would
  // notify no observer.
  const auth = observable({ isAuthenticated: true, isBiometricAvailable: false, logout: vi.fn(async () => undefined) });
  const bars = { isHostMounted: false, show: vi.fn() };
  const profile = new ProfileController(users, auth, {
    navigation: { toNamed: vi.fn() } as unknown as ProfileControllerDeps["navigation"],
    prompts: { choose: vi.fn() },
    messageBars: bars,
    imagePicker: new FakeImagePicker(),
    sessions: { session: 0 },
  });
  // The version check rejects and the lists are empty, so the version on the page has to come from
  // the fake package info, "2.0.0".
  const apps = new MobileAppController({
    repository: {
      checkVersion: vi.fn(async () => Promise.reject(new Error("hors ligne"))),
      checkForUpdates: vi.fn(async () => []),
      getAvailableApps: vi.fn(async () => []),
      downloadApp: vi.fn(),
      reportInstallation: vi.fn(),
    },
    storage: { getData: () => undefined, saveData: async () => true },
    packageInfo: new FakePackageInfo("2.0.0"),
    deviceInfo: new FakeDeviceInfo(),
    documents: { directoryPath: async () => "/documents" },
    prompts: { choose: vi.fn() },
    messageBars: bars,
    // Resolves at once, so that no test waits for real time to pass.
    pause: async () => undefined,
  });
  renderWithApp(<ProfileScreen />, {
    auth,
    register: (registry) => {
      // With this token filled, findProfileController returns the prepared controller and does not
      // build another.
      registry.put(Tokens.ProfileController, profile);
      registry.put(Tokens.MobileAppController, apps);
    },
  });
  // Only the sign-in state is handed back, as it is what a test changes after rendering.
  return { auth };
}

describe("ProfileScreen", () => {
  it("draws a record without pseudo, names or contact data, and the biometric row only while available", async () => {
    const { auth } = renderProfile({ pseudo: null, firstname: "", lastname: "", contact: null, adresse: "" });
    expect(await screen.findByText("@utilisateur")).toBeTruthy();
    // Exactly one placeholder is expected, although pseudo, both names, contact and address are
    // all empty in this record.
    expect(screen.getAllByText("Non renseigné")).toHaveLength(1);
    expect(screen.getByText("Version actuelle: 2.0.0")).toBeTruthy();
    // queryByText gives null for an absent row, where getByText would throw.
    expect(screen.queryByText("Authentification biométrique")).toBeNull();
    // runInAction makes the write a MobX action, and act lets React finish the resulting render
    // before the next assertion.
    act(() => runInAction(() => (auth.isBiometricAvailable = true)));
    expect(screen.getByText("Authentification biométrique")).toBeTruthy();
    // Matches come back in document order, so this also fixes the place of the biometric row,
    // between password and logout. The anchors demand the whole text of a node.
    expect(screen.getAllByText(/^(Changer de mot de passe|Authentification biométrique|Déconnexion)$/).map((node) => node.textContent)).toEqual([
      "Changer de mot de passe",
      "Authentification biométrique",
      "Déconnexion",
    ]);
  });

  it("reads 'Vérifié' for KYC once the flag is set, and offers no verification button to a verified player", async () => {
    // Both flags are set together, so this case does not tell which of them drives the label and
    // which hides the button.
    renderProfile({ kyc: true, is_verified: true });
    expect(await screen.findByRole("button", { name: "KYC : Vérifié" })).toBeTruthy();
    // Runs after the awaited label above, so the absence is judged on a drawn screen and not on an
    // empty one.
    expect(screen.queryByRole("button", { name: "Vérifier mon compte" })).toBeNull();
  });
});
