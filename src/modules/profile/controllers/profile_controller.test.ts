/*
 * Drives ProfileController through a real UserRepository over a fake API, with stubs for
 * navigation, message bars and the image picker. A test queues answers for a route, calls the
 * controller, then checks three things: the controller's state, the bars shown and the requests
 * sent. Several answers given to one route are used in order, which lets a single test go from a
 * failure to a success. The tests about sign-out and closing hold a reply back, end the
 * controller's life, and only then release it, to check that late data changes nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { observable } from "mobx";
import { UserModel } from "../../../data/models/user_model";
import { UserRepository } from "../../../data/repositories/user_repository";
import { FakeImagePicker } from "../../../platform/image_picker/fake";
import { UnreadableImageError } from "../../../platform/image_picker/port";
import { DEMO_USER_JSON, FakeAuthApi, type FakeAnswer } from "../../../testing/fake_auth_api";
import { PLAYER_SCOPE } from "../../../core/registry/player_lifetime";
import { Tokens } from "../../../di/tokens";
import { playerWorld } from "../../../testing/player_world";
import { ProfileController, type ProfileControllerDeps } from "./profile_controller";
import { choicePrompts } from "../../../shared/widgets/choice_prompts";
import { deferred } from "../../../testing/deferred";
import { flush } from "../../../testing/flush";

/**
 * Builds a fresh set of fakes around one controller. onInit is not called here, so no request
 * leaves until a test asks for one. `build` makes further controllers over the same fakes, which
 * the registry needs in the sign-out test.
 */
function setUp() {
  const api = new FakeAuthApi();
  const users = new UserRepository(api);
  const auth = observable({ isAuthenticated: true, logout: vi.fn(async () => undefined) });
  const bars = { isHostMounted: true, show: vi.fn() };
  // Both calls resolve to undefined by default. For toNamed that means "not verified", since the
  // controller reloads only when the result is exactly true. `dialog` is what choicePrompts ends
  // up calling.
  const navigation = { toNamed: vi.fn(async (..._args: unknown[]) => undefined as unknown), dialog: vi.fn(async (..._args: unknown[]) => undefined as unknown) };
  const picker = new FakeImagePicker();
  const build = () =>
    new ProfileController(users, auth, {
      navigation: navigation as unknown as ProfileControllerDeps["navigation"],
      prompts: choicePrompts(navigation as unknown as Parameters<typeof choicePrompts>[0]),
      messageBars: bars,
      imagePicker: picker,
      sessions: api,
    });
  // Keeps the title and message of each bar, in the order shown, so one toEqual also proves that
  // no extra bar appeared.
  const shown = () => bars.show.mock.calls.map(([bar]) => [bar.title, bar.message]);
  return { api, users, auth, bars, navigation, picker, controller: build(), build, shown };
}

/** A reply that waits until the test lets it go. */
function held(answer: FakeAnswer) {
  // The route waits on the gate and then yields the answer through the comma expression; until
  // release() is called, the request stays in flight.
  const gate = deferred();
  return { route: async () => (await gate.promise, answer), release: () => gate.resolve() };
}

describe("ProfileController", () => {
  it("loads the profile at start; a failed load keeps no record and says why", async () => {
    const s = setUp();
    // The first GET fails and the second succeeds, so the same controller is seen in both states.
    s.api.on("GET", "/users/me/", { failure: "connectionError" }, { status: 200, data: { ...DEMO_USER_JSON } });
    s.controller.onInit();
    // onInit drops the promise of its load, so there is nothing to await and the flag is polled
    // instead.
    await vi.waitFor(() => expect(s.controller.isLoading).toBe(false));
    expect(s.controller.currentUser).toBeNull();
    // This is not the controller's own fallback ("Erreur de récupération du profil"), so the text
    // comes from the ApiException the failure was turned into.
    expect(s.controller.errorMessage).toBe("Impossible de récupérer le profil utilisateur");
    await s.controller.fetchUserProfile();
    expect(s.controller.currentUser?.firstname).toBe(DEMO_USER_JSON.firstname);
    expect(s.controller.errorMessage).toBe("");
  });

  it("shows the service's own text, or a French one, when a reset or a verification is refused", async () => {
    const s = setUp();
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    await s.controller.fetchUserProfile();
    // The 429 carries a detail, which is shown as it is; the 400 has an empty body, so the
    // controller falls back to its own French sentence.
    s.api.on("POST", "/auth/reset-password/", { status: 429, data: { detail: "Trop de demandes, réessayez plus tard." } }, { status: 400, data: {} });
    expect(await s.controller.changePassword()).toBe(false);
    expect(await s.controller.changePassword()).toBe(false);
    // A 201 with a detail counts as a refusal here, whereas the 200 with an empty body in the
    // multipart test is an acceptance.
    s.api.on("POST", "/users/kyc-verification/", { status: 201, data: { detail: "Demande déjà en cours." } });
    expect(await s.controller.startKYCVerification({ full_name: "A B" })).toBe(false);
    expect(s.shown()).toEqual([
      ["Erreur", "Trop de demandes, réessayez plus tard."],
      ["Erreur", "La demande de changement de mot de passe a été refusée. Veuillez réessayer."],
      ["Erreur", "Demande déjà en cours."],
    ]);
    expect(s.navigation.dialog).not.toHaveBeenCalled();
    // The flag is raised only after an accepted request, so a refusal must leave the loaded record
    // as it was.
    expect(s.controller.currentUser?.kyc).toBe(false);
  });

  it("asks the reset for the address last read from the service, never a typed password", async () => {
    const s = setUp();
    // Nothing has been loaded, so there is no address to use: the request callback throws its
    // KnownFailure before reaching the repository, and that text becomes the bar.
    expect(await s.controller.changePassword()).toBe(false);
    expect(s.shown()).toEqual([["Erreur", "Impossible de récupérer votre profil. Veuillez vous reconnecter."]]);
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    // The PATCH answer replaces the record the controller holds, but the repository's cachedUser
    // must still be the one read by the GET.
    s.api.on("PATCH", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON, email: "new@parivox.test" } });
    s.api.on("POST", "/auth/reset-password/", { status: 204 });
    await s.controller.fetchUserProfile();
    await s.controller.updateProfile({ email: "new@parivox.test" });
    expect(s.controller.currentUser?.email).toBe("new@parivox.test");
    expect(await s.controller.changePassword()).toBe(true);
    // Both records have the same id, so the cached address is accepted; it is the one from the
    // GET, not the edited one now in currentUser.
    expect(s.api.sent("POST", "/auth/reset-password/")[0].data).toEqual({ email: DEMO_USER_JSON.email });
    // changePassword does not await the dialog, so it may open after the method has returned true;
    // hence the polling, for up to ten seconds.
    await vi.waitFor(() => expect(s.navigation.dialog).toHaveBeenCalledTimes(1), { timeout: 10000 });
    // Only the last bar is checked, because the earlier updateProfile has already shown its own
    // success bar.
    expect(s.shown().at(-1)).toEqual(["Instructions envoyées", "Veuillez vérifier votre boîte mail pour finaliser le changement de mot de passe"]);
  });

  it("never sends the reset to an address the repository read for another player", async () => {
    const s = setUp();
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    await s.controller.fetchUserProfile();
    // Only the repository's cache moves to id 2, while the controller still holds the record
    // loaded above. The ids differ, so changePassword finds no usable address and stops before
    // sending.
    s.users.cachedUser = UserModel.fromJson({ ...DEMO_USER_JSON, id: 2, email: "awa@parivox.test" });
    expect(await s.controller.changePassword()).toBe(false);
    expect(s.api.sent("POST", "/auth/reset-password/")).toEqual([]);
    expect(s.shown()).toEqual([["Erreur", "Impossible de récupérer votre profil. Veuillez vous reconnecter."]]);
  });

  it("sends the identity documents as multipart parts and marks the held record", async () => {
    const s = setUp();
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    s.api.on("POST", "/users/kyc-verification/", { status: 200, data: {} });
    await s.controller.fetchUserProfile();
    const front = FakeImagePicker.image("recto.jpg");
    const request = {
      full_name: "Kossi Mensah",
      birth_date: "05/03/1990",
      identification_number: "TG-1",
      documents: { identity_front: front, identity_back: FakeImagePicker.image("verso.jpg"), proof_of_address: FakeImagePicker.image("facture.jpg") },
    };
    expect(await s.controller.startKYCVerification(request)).toBe(true);
    const body = s.api.sent("POST", "/users/kyc-verification/")[0].data as FormData;
    expect(body).toBeInstanceOf(FormData);
    // The nested documents object is flattened into bracketed names, and the parts follow the
    // order of the request's fields.
    expect([...body.keys()]).toEqual([
      "full_name",
      "birth_date",
      "identification_number",
      "documents[identity_front]",
      "documents[identity_back]",
      "documents[proof_of_address]",
    ]);
    expect((body.get("documents[identity_front]") as File).name).toBe("recto.jpg");
    // The controller sets this itself by copying its record with kyc true; no second GET is made.
    expect(s.controller.currentUser?.kyc).toBe(true);
    expect(s.bars.show).not.toHaveBeenCalled();
  });

  it("drops the player's record at sign-out and applies no reply asked before it", async () => {
    const s = setUp();
    const world = playerWorld();
    world.signIn(1);
    // As the profile's registration does: in the player's lifetime.
    world.registry.lazyPut(Tokens.ProfileController, s.build, { fenix: true, scope: PLAYER_SCOPE });
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    // The test never starts a load itself: finding the controller is enough to have it built and
    // its profile fetched.
    const first = world.registry.find(Tokens.ProfileController);
    await vi.waitFor(() => expect(first.currentUser).not.toBeNull());
    first.profileImage = FakeImagePicker.image();
    const late = held({ status: 200, data: { ...DEMO_USER_JSON, firstname: "Ancien" } });
    s.api.on("PATCH", "/users/me/", late.route);
    // Not awaited, because the PATCH is held: the save must still be pending when the player signs
    // out.
    const saving = first.updateProfile({ firstname: "Ancien" });
    world.signOut();
    // This reply is never released, so the next controller's own load cannot fill currentUser
    // before the checks below.
    s.api.on("GET", "/users/me/", held({ status: 200, data: {} }).route);
    const controller = world.registry.find(Tokens.ProfileController);
    // fenix keeps the factory after disposal, so the same token gives a new controller with no
    // record or photo.
    expect(controller).not.toBe(first);
    expect([controller.currentUser, controller.profileImage]).toEqual([null, null]);
    late.release();
    // False, because the callback that stores the user and marks the save as done never ran for
    // the late reply.
    expect(await saving).toBe(false);
    // Closing does not clear the old controller's record; what matters is that "Ancien" reached
    // neither controller.
    expect([first.currentUser?.firstname, controller.currentUser]).toEqual([DEMO_USER_JSON.firstname, null]);
    expect(s.bars.show).not.toHaveBeenCalled();
    controller.onClose();
  });

  it("applies nothing once closed", async () => {
    const s = setUp();
    const late = held({ status: 200, data: { ...DEMO_USER_JSON } });
    s.api.on("GET", "/users/me/", late.route);
    s.controller.onInit();
    s.controller.onClose();
    // Closing the controller aborts the signal that was handed to the request.
    expect(s.api.sent("GET", "/users/me/")[0].options?.signal?.aborted).toBe(true);
    late.release();
    // Lets the released reply travel through its promise callbacks; without this, the null check
    // would pass before the reply had a chance to be applied.
    await flush();
    expect(s.controller.currentUser).toBeNull();
  });

  it("reloads after a successful account verification only", async () => {
    const s = setUp();
    await s.controller.initiateAccountVerification();
    expect(s.shown()).toEqual([["Erreur", "Impossible de récupérer les informations du profil"]]);
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON, is_verified: false } }, { status: 200, data: { ...DEMO_USER_JSON } });
    await s.controller.fetchUserProfile();
    // The first visit to the verification page ends without a result, the second with true.
    s.navigation.toNamed.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await s.controller.initiateAccountVerification();
    // No reload followed the first visit, so the second GET answer is still waiting for the next
    // one.
    expect(s.controller.currentUser?.isVerified).toBe(false);
    await s.controller.initiateAccountVerification();
    expect(s.navigation.toNamed).toHaveBeenLastCalledWith("/verify-account", { arguments: { email: DEMO_USER_JSON.email, new_account: false } });
    expect(s.controller.currentUser?.isVerified).toBe(true);
  });

  it("picks identity documents within 1200 × 1200, and tells an unreadable file from a cancel", async () => {
    const s = setUp();
    const recto = FakeImagePicker.image("recto.jpg");
    // Queued Error objects are thrown by the fake picker, and null stands for a cancel.
    s.picker.answers.push(recto, null, new UnreadableImageError(), new Error("caméra refusée"));
    expect(await s.controller.pickDocumentImage("camera")).toEqual({ kind: "picked", file: recto });
    expect(await s.controller.pickDocumentImage("gallery")).toEqual({ kind: "cancelled" });
    expect(await s.controller.pickDocumentImage("gallery")).toEqual({ kind: "unreadable" });
    // An error other than UnreadableImageError is logged and reported as a cancel.
    expect(await s.controller.pickDocumentImage("camera")).toEqual({ kind: "cancelled" });
    expect(s.picker.calls[0]).toEqual({ source: "camera", maxWidth: 1200, maxHeight: 1200 });
    expect(s.bars.show).not.toHaveBeenCalled();
  });

  it("keeps the picked photo, ignores a cancel and reports a failed picker", async () => {
    const s = setUp();
    const photo = FakeImagePicker.image();
    s.picker.answers.push(photo, null, new Error("refusé"));
    await s.controller.pickProfileImage();
    await s.controller.pickProfileImage();
    // The same File object is expected: the null of the second pick leaves it in place, and
    // observableRef stores it without wrapping it.
    expect(s.controller.profileImage).toBe(photo);
    await s.controller.pickProfileImage();
    expect(s.shown()).toEqual([["Erreur", "Impossible de sélectionner l'image"]]);
    expect(s.picker.calls[0]).toEqual({ source: "gallery", maxWidth: 1000, maxHeight: 1000 });
  });
});
