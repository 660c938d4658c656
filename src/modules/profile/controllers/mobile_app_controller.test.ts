/*
 * Runs the updates controller against an in-memory store, a mocked repository and fake device
 * ports, then checks its state, the requests it sends and the bars or dialogs it shows. Each test
 * builds its own set of collaborators through one helper, so no stored ids or queued replies carry
 * over. Most tests first run the whole initialization, since the version and update checks depend
 * on the device info and stored ids it loads. Others call a single method on a controller that was
 * not initialized, to see what it does with empty fields.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/errors/api_exception";
import { AppVersionCheckModel } from "../../../data/models/app_version_check_model";
import { MobileAppModel } from "../../../data/models/mobile_app_model";
import { appJson, versionJson } from "../../../testing/mobile_app_fixtures";
import { FakeDeviceInfo } from "../../../platform/device_info/fake";
import { FakePackageInfo } from "../../../platform/package_info/fake";
import { INSTALLED_APPS_KEY, MobileAppController } from "./mobile_app_controller";
import { choicePrompts } from "../../../shared/widgets/choice_prompts";

/**
 * Leaving out the stored value creates an empty store, which differs from storing a value of the
 * wrong kind. A null build id drives the controller into its device fallback.
 */
function setUp({ stored, version = "1.0.0", buildId = "TP1A" }: { stored?: unknown; version?: string | Error; buildId?: string | null } = {}) {
  const store = new Map<string, unknown>(stored === undefined ? [] : [[INSTALLED_APPS_KEY, stored]]);
  const repository = {
    checkVersion: vi.fn(async () => AppVersionCheckModel.fromJson(versionJson({ update_required: false, force_update: false }))),
    checkForUpdates: vi.fn(async () => [] as MobileAppModel[]),
    getAvailableApps: vi.fn(async () => [] as MobileAppModel[]),
    downloadApp: vi.fn(async (_id: number, progress: (received: number, total: number) => void, path: string) => {
      // The first call reports an unknown total, which the controller must ignore; the second
      // amounts to 0.25.
      progress(10, -1);
      progress(25, 100);
      return path;
    }),
    reportInstallation: vi.fn(async () => undefined),
  };
  const bars = { isHostMounted: true, show: vi.fn() };
  const navigation = { dialog: vi.fn(async (..._args: unknown[]) => undefined as unknown) };
  const controller = new MobileAppController({
    repository,
    storage: { getData: (key) => store.get(key), saveData: async (key, value) => (store.set(key, value), true) },
    packageInfo: new FakePackageInfo(version),
    deviceInfo: new FakeDeviceInfo(buildId),
    documents: { directoryPath: async () => "/documents" },
    prompts: choicePrompts(navigation as unknown as Parameters<typeof choicePrompts>[0]),
    messageBars: bars,
    // The fixed clock makes the fallback device id predictable, and the pause resolves at once so
    // that initialization does not wait its half second.
    now: () => 1700000000000,
    pause: async () => undefined,
  });
  // Reduces each bar to title, message and position, leaving out details such as duration.
  const shown = () => bars.show.mock.calls.map(([bar]) => [bar.title, bar.message, bar.position]);
  return { store, repository, bars, navigation, controller, shown };
}

describe("MobileAppController", () => {
  it("falls back to 1.0.0 and 'unknown' when the device cannot be read, and checks with them", async () => {
    // Version 3.1.0 is read successfully first, then replaced by 1.0.0: the missing build id sends
    // the whole device step into its fallback, not just the id.
    const s = setUp({ buildId: null, version: "3.1.0" });
    await s.controller._initializeApp();
    expect([s.controller.currentVersion, s.controller.platform, s.controller.deviceId]).toEqual(["1.0.0", "unknown", "device_1700000000000"]);
    expect(s.repository.checkVersion).toHaveBeenCalledWith("1.0.0", "unknown", expect.anything());
    expect(s.repository.getAvailableApps).toHaveBeenCalledWith("unknown", expect.anything());
  });

  it("asks for no update without downloaded apps; with some, one entry each with this app's version", async () => {
    // A stored value that is not a list leaves the installed ids empty, and the update check
    // returns before sending a request.
    const none = setUp({ stored: "pas une liste" });
    await none.controller._initializeApp();
    expect(none.repository.checkForUpdates).not.toHaveBeenCalled();

    const some = setUp({ stored: [2, 3] });
    some.repository.checkForUpdates.mockResolvedValueOnce([MobileAppModel.fromJson(appJson())]);
    await some.controller._initializeApp();
    expect(some.repository.checkForUpdates).toHaveBeenCalledWith(
      [
        { app_id: "2", version: "1.0.0" },
        { app_id: "3", version: "1.0.0" },
      ],
      expect.anything(),
    );
    // The default version reply requires no update, so the pending count comes from the one listed
    // update alone.
    expect([some.controller.updates.length, some.controller.pendingUpdates]).toEqual([1, 1]);
    expect(some.shown()).toContainEqual(["Mises à jour disponibles", "1 mise(s) à jour disponible(s)", "top"]);
  });

  it("announces an optional update in a bar and a forced one in a dialog that a tap outside keeps", async () => {
    const optional = setUp();
    optional.repository.checkVersion.mockResolvedValueOnce(AppVersionCheckModel.fromJson(versionJson({ latest_version: "2.0.0" })));
    // Version and platform are still empty here, so the check returns without a request and the
    // queued reply stays unused. Once both are set, the next check takes that reply, which leads
    // to one bar and one pending update.
    await optional.controller.checkCurrentVersion();
    expect(optional.shown()).toEqual([]);
    optional.controller.currentVersion = "1.0.0";
    optional.controller.platform = "android";
    optional.repository.checkVersion.mockResolvedValueOnce(AppVersionCheckModel.fromJson(versionJson({ latest_version: "2.0.0" })));
    await optional.controller.checkCurrentVersion();
    expect(optional.shown()).toEqual([["Mise à jour disponible", "Version 2.0.0 disponible", "top"]]);
    expect(optional.controller.pendingUpdates).toBe(1);

    const forced = setUp();
    forced.repository.checkVersion.mockResolvedValueOnce(AppVersionCheckModel.fromJson(versionJson({ force_update: true, update_message: "Obligatoire" })));
    await forced.controller._initializeApp();
    // The dialog is opened without being awaited, so initialization may finish before the mock is
    // called; hence the polling.
    await vi.waitFor(() => expect(forced.navigation.dialog).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(forced.navigation.dialog.mock.calls[0][1]).toEqual({ barrierDismissible: false });
  });

  it("keeps the last version reply when a check fails", async () => {
    const s = setUp();
    await s.controller._initializeApp();
    const before = s.controller.versionCheck;
    s.repository.checkVersion.mockRejectedValueOnce(new ApiException("Erreur inattendue: x"));
    await s.controller.checkCurrentVersion();
    // Compares identity: the very object from the first check must still be there, not an equal
    // copy.
    expect(s.controller.versionCheck).toBe(before);
  });

  it("downloads into the documents folder under a safe name, records it once, reports it", async () => {
    const s = setUp({ stored: [2] });
    await s.controller._initializeApp();
    const app = MobileAppModel.fromJson(appJson({ id: 5, name: "../Mon Jeu", version: "1.2" }));
    let seenProgress = -1;
    // Looks at the controller in the middle of the download, because progress and the downloading
    // mark are gone once it ends. 50 of 200 bytes gives 0.25.
    s.repository.downloadApp.mockImplementationOnce(async (_id, progress, path) => {
      progress(50, 200);
      seenProgress = s.controller.getDownloadProgress(5);
      expect(s.controller.isDownloading(5)).toBe(true);
      return path;
    });
    const first = s.controller.downloadApp(app);
    // Started before the first call has finished. The first call marks the app as downloading
    // before it awaits anything, so this one returns without reaching the repository.
    const second = s.controller.downloadApp(app);
    await Promise.all([first, second]);
    expect(s.repository.downloadApp).toHaveBeenCalledTimes(1);
    expect(s.repository.downloadApp.mock.calls[0][2]).toBe("/documents/__Mon_Jeu_v1.2.apk");
    expect(seenProgress).toBe(0.25);
    // Downloading the same app again later is allowed, but must not add its id to the stored list
    // a second time.
    await s.controller.downloadApp(app);
    expect(s.store.get(INSTALLED_APPS_KEY)).toEqual([2, 5]);
    expect(s.repository.reportInstallation).toHaveBeenCalledWith(5, "TP1A");
    expect([s.controller.isDownloading(5), s.controller.getDownloadProgress(5)]).toEqual([false, 0]);
    expect(s.shown().at(-1)).toEqual(["Succès", "Application téléchargée avec succès", "bottom"]);
  });

  // The refusal comes before the steps that record and report, so neither may run. The exception's
  // own message reaches the bar because it is an ApiException.
  it("records nothing after a refused download and says why", async () => {
    const s = setUp();
    s.repository.downloadApp.mockRejectedValueOnce(new ApiException("Erreur inattendue: Échec du téléchargement: 404"));
    await s.controller.downloadApp(MobileAppModel.fromJson(appJson()));
    expect(s.controller.installedAppIds).toEqual([]);
    expect(s.repository.reportInstallation).not.toHaveBeenCalled();
    expect(s.shown()).toEqual([["Erreur de téléchargement", "Erreur inattendue: Échec du téléchargement: 404", "bottom"]]);
  });

  it("shows a failed app list as its error, cleared by the next refresh", async () => {
    const s = setUp();
    s.repository.getAvailableApps.mockRejectedValueOnce(new ApiException("Délai de connexion dépassé"));
    await s.controller.getAvailableApps();
    expect([s.controller.errorMessage, s.controller.isLoading]).toEqual(["Délai de connexion dépassé", false]);
    // With no initialization there are no installed ids and no version, so this refresh only
    // requests the app list again, and its success empties the error text.
    await s.controller.refreshData();
    expect(s.controller.errorMessage).toBe("");
  });
});
