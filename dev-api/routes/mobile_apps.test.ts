// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devApiForTests } from "../testing/dev_api_harness";
import { isNewer } from "./mobile_apps";

/**
 * One handle for the whole file: the two request tests share its server and its control client.
 */
const api = devApiForTests();

// The rows cover the traps of version order. As text, "1.10.0" would sort before "1.9.2", because
// "1" comes before "9". A missing part counts as 0, so "1.0" equals "1.0.0" and is not newer.
describe("dev-api mobile apps and identity verification", () => {
  it.each([
    ["1.10.0", "1.9.2", true],
    ["0.2.0", "0.1.0", true],
    ["1.0", "1.0.0", false],
    ["1.0.0", "1.0.1", false],
  ])("%s is newer than %s: %s", (candidate, current, newer) => {
    expect(isNewer(candidate, current)).toBe(newer);
  });

  it("answers the version check, the updates of newer apps only, and a package of its announced size", async () => {
    const check = await (await fetch(`${api.server().baseUrl}/mobile-apps/check-version?current_version=0.1.0&platform=android&app_type=client`)).json();
    expect(check).toMatchObject({ update_required: false, latest_version: "0.1.0" });
    const updates = await fetch(`${api.server().baseUrl}/mobile-apps/check-updates`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ installed_apps: [{ app_id: "2", version: "9.0.0" }, { app_id: "3", version: "0.1.0" }], app_type: "client" }),
    });
    // App 2 is reported at 9.0.0, ahead of the catalogue, so only app 3 comes back. The ids go out
    // as text and return as numbers.
    expect(((await updates.json()) as { updates: { id: number }[] }).updates.map((app) => app.id)).toEqual([3]);
    // With the default settings, 65536 bytes in chunks of 8192 make 8 chunks and 7 pauses of 40
    // ms, about 280 ms of waiting that this removes.
    await api.control().call("POST", "/mobile-apps/settings", { chunk_delay_ms: 0 });
    const download = await fetch(`${api.server().baseUrl}/mobile-apps/2/download`);
    expect(download.headers.get("content-length")).toBe("65536");
    expect((await download.arrayBuffer()).byteLength).toBe(65536);
    expect((await fetch(`${api.server().baseUrl}/mobile-apps/99/download`)).status).toBe(404);
  });

  it("keeps an identity verification's parts, and refuses one with a document missing", async () => {
    const login = (await (
      await fetch(`${api.server().baseUrl}/auth/login/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ pseudo: "demo", password: "parivox123" }) })
    ).json()) as { access: string };
    // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the form's parts.
    const send = (form: FormData) => fetch(`${api.server().baseUrl}/users/kyc-verification/`, { method: "POST", headers: { Authorization: `Bearer ${login.access}` }, body: form });
    const form = new FormData();
    for (const [key, value] of [["full_name", "Kossi Mensah"], ["birth_date", "05/03/1990"], ["identification_number", "TG-1"]]) form.append(key, value);
    // Byte 250 is not valid UTF-8. Decoding the upload as text and encoding it again would turn it
    // into three bytes, and the size of 4 expected below would become 6.
    form.append("documents[identity_front]", new File([new Uint8Array([1, 2, 3, 250])], "recto.jpg", { type: "image/jpeg" }));
    form.append("documents[identity_back]", new File([new Uint8Array([4])], "verso.jpg", { type: "image/jpeg" }));
    const refused = await send(form);
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { detail: string }).detail).toContain("documents[proof_of_address]");
    // The same form is completed and sent again, so the missing document is the only difference
    // between the refused request and the accepted one.
    form.append("documents[proof_of_address]", new File([new Uint8Array([5, 6])], "facture.png", { type: "image/png" }));
    expect((await send(form)).status).toBe(200);
    const [stored] = (await api.control().call("GET", "/users/kyc-submissions")) as { parts: Record<string, unknown> }[];
    expect(stored.parts["documents[identity_front]"]).toEqual({ name: "recto.jpg", type: "image/jpeg", size: 4 });
    // Both attempts went to this path; the last logged one is the accepted request, the only one
    // that carried the proof of address.
    const [logged] = (await api.control().requests("/api/v1/users/kyc-verification/")).slice(-1);
    expect((logged.body as Record<string, unknown>)["documents[proof_of_address]"]).toEqual({ name: "facture.png", type: "image/png", size: 2 });
  });
});
