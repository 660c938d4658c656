/*
 * Serves the signed-in player's own profile and takes identity verifications, on top of the shared
 * users store. The profile routes pass the bearer check, then look the user up by the id it
 * yields; reading sends back the public view, and editing checks the whole body before the first
 * field is written to the user. A multipart verification is kept in a separate store, which a
 * control route lists so that a test can see what was received.
 */
import type { DevApiContext, RouteModule } from "../dev_api_context";
import { multipartSummary, type FilePart } from "../multipart";
import type { Store } from "../dev_state";
import { envelope, findUser, publicUser, readJsonObject, requireBearer, usersStore } from "./auth_helpers";

/** Fields a player may change on the profile, with the type each must have. */
const EDITABLE: Record<string, "text" | "optionalText"> = {
  firstname: "text",
  lastname: "text",
  pseudo: "text",
  email: "text",
  adresse: "optionalText",
  contact: "optionalText",
  state: "optionalText",
  country: "optionalText",
};

/**
 * These names are looked up in the form as they stand, while the document names below are wrapped
 * first, so identity_front is expected as documents[identity_front].
 */
const KYC_FIELDS = ["full_name", "birth_date", "identification_number"];
const KYC_DOCUMENTS = ["identity_front", "identity_back", "proof_of_address"];

/** An identity verification as received: its text fields, and each document as name, type and size. */
export interface KycSubmission {
  userId: number;
  parts: Record<string, string | FilePart>;
}

function kycSubmissions(ctx: DevApiContext): Store<KycSubmission[]> {
  return ctx.state.store<KycSubmission[]>("users.kyc_submissions", () => []);
}

export const registerUsers: RouteModule = (api, ctx) => {
  ctx.controlRoutes.get("/users/kyc-submissions", (c) => c.json(kycSubmissions(ctx).get()));

  api.get("/users/me/", (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const user = findUser(ctx, auth.userId);
    // An accepted token may name a player the store does not hold; the answer is then 401, not
    // 404.
    if (!user) return c.json({ detail: "Utilisateur introuvable." }, 401);
    // control.shape("users", "data") sends {"status", "data"}; any other shape the bare user.
    const shape = ctx.control.shapeOf("users");
    const wrapped = shape === "data" || shape === "data.results";
    return c.json(wrapped ? envelope("data", publicUser(user)) : publicUser(user), 200);
  });

  api.patch("/users/me/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    const user = findUser(ctx, auth.userId);
    if (!user) return c.json({ detail: "Utilisateur introuvable." }, 401);
    const body = await readJsonObject(c);
    if (!body) return c.json({ detail: "Le corps de la requête doit être un objet JSON." }, 400);
    const errors: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(body)) {
      const kind = EDITABLE[key];
      if (!kind) continue;
      // A "text" field must be a string with something besides spaces; an "optionalText" one may
      // also be null or empty. So a pseudo of "  " is refused, while a contact of null or ""
      // passes.
      if (kind === "text" ? typeof value !== "string" || !value.trim() : value !== null && typeof value !== "string") {
        errors[key] = ["Valeur invalide."];
      }
    }
    // The player is left out, so sending back one's own unchanged email or pseudo is no duplicate.
    // Emails are compared without regard to case, pseudos exactly.
    const others = usersStore(ctx).get().filter((u) => u.id !== user.id);
    if (typeof body.email === "string" && others.some((u) => u.email?.toLowerCase() === String(body.email).toLowerCase())) {
      (errors.email ??= []).push("Un utilisateur avec cette adresse e-mail existe déjà.");
    }
    if (typeof body.pseudo === "string" && others.some((u) => u.pseudo === body.pseudo)) {
      (errors.pseudo ??= []).push("Un utilisateur avec ce pseudo existe déjà.");
    }
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    // Runs once no error is left, so a refused request changes nothing. Testing with "in" lets an
    // explicit null clear an optional field, while an absent key keeps its value.
    for (const key of Object.keys(EDITABLE)) {
      if (key in body) (user as unknown as Record<string, unknown>)[key] = body[key];
    }
    return c.json(publicUser(user), 200);
  });

  api.post("/users/kyc-verification/", async (c) => {
    const auth = requireBearer(c);
    if (auth instanceof Response) return auth;
    if ((c.req.header("content-type") ?? "").includes("multipart/form-data")) {
      const parts = multipartSummary(await c.req.parseBody({ all: true }));
      // A text part counts as missing when it is blank, a document when its size is 0; the reply
      // names them together.
      const missing = [...KYC_FIELDS, ...KYC_DOCUMENTS.map((key) => `documents[${key}]`)].filter((key) => {
        const part = parts[key];
        return part === undefined || (typeof part === "string" ? !part.trim() : part.size === 0);
      });
      if (missing.length > 0) return c.json({ detail: `Informations manquantes : ${missing.join(", ")}.` }, 400);
      kycSubmissions(ctx).get().push({ userId: auth.userId, parts });
      return c.json({ detail: "Demande de vérification d'identité reçue.", status: "pending" }, 200);
    }
    const body = await readJsonObject(c);
    if (!body || Object.keys(body).length === 0) {
      return c.json({ detail: "Les informations d'identité sont requises." }, 400);
    }
    // Review happens later on the service's side; the request is only recorded.
    return c.json({ detail: "Demande de vérification d'identité reçue.", status: "pending" }, 200);
  });
};
