/*
 * Runs the two WebAuthn ceremonies against the credentials container in a CeremonyContext and
 * checks the answers on the page itself. createCredential asks for a platform key and hands its
 * public part to save. verifyAssertion takes that StoredCredential back, requests an assertion
 * over a fresh challenge, then checks id, client data, authenticator data, counter and signature
 * before it saves the new counter. Both resolve to false when no credential comes back or a user
 * flag is missing, while a mismatch raises BiometricPlatformError.
 */
import { BiometricPlatformError } from "./port";
import {
  bytesEqual,
  concatBytes,
  derToRawEcdsa,
  fromBase64Url,
  parseAuthenticatorData,
  toBase64Url,
} from "./webauthn_codec";

/*
 * The WebAuthn ceremonies of the biometric login: creating the local credential and checking an
 * assertion of it. Loaded with the first prompt, not with the login screen.
 */

const ES256 = -7;
/**
 * Both numbers are COSE algorithm identifiers. One added to pubKeyCredParams also needs a branch
 * in verifySignature, or its credentials could be created but not verified.
 */
const RS256 = -257;

/**
 * The id and the SPKI public key are unpadded base64url text, so the record can be serialised as
 * it is.
 */
export interface StoredCredential {
  id: string;
  publicKey: string;
  algorithm: number;
  signCount: number;
}

export interface CeremonyContext {
  credentials: Pick<CredentialsContainer, "create" | "get">;
  rpId: string;
  /**
   * Compared by strict equality with the origin in the client data: scheme, host and any
   * non-default port, without a trailing slash.
   */
  origin: string;
  timeoutMs: number;
  /** Keeps the credential's public part (and its counter) for the next prompt. */
  save(credential: StoredCredential): void;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", bytes));
}

export async function createCredential(context: CeremonyContext): Promise<boolean> {
  const { credentials } = context;
  const created = (await credentials.create({
    publicKey: {
      rp: { name: "PARIVOX GAME", id: context.rpId },
      user: { id: randomBytes(16), name: "parivox", displayName: "PARIVOX GAME" },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: "public-key", alg: ES256 },
        { type: "public-key", alg: RS256 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: "platform",
        userVerification: "required",
        residentKey: "discouraged",
        requireResidentKey: false,
      },
      timeout: context.timeoutMs,
      attestation: "none",
    },
  })) as PublicKeyCredential | null;
  if (!created) return false;
  const response = created.response as AuthenticatorAttestationResponse;
  // The getters are called optionally because some browsers lack them, and getPublicKey may also
  // give null for a key type the browser does not handle.
  const publicKey = response.getPublicKey?.();
  const algorithm = response.getPublicKeyAlgorithm?.();
  const authData = response.getAuthenticatorData?.();
  if (!publicKey || algorithm === undefined || !authData) {
    throw new BiometricPlatformError("notAvailable", "Ce navigateur ne donne pas la clé publique de l'authentificateur");
  }
  const parsed = parseAuthenticatorData(new Uint8Array(authData));
  await checkRpIdHash(context, parsed.rpIdHash);
  // Leaves before save, so a credential made without user verification is not kept.
  if (!parsed.userPresent || !parsed.userVerified) return false;
  context.save({
    id: toBase64Url(created.rawId),
    publicKey: toBase64Url(publicKey),
    algorithm,
    signCount: parsed.signCount,
  });
  return true;
}

export async function verifyAssertion(context: CeremonyContext, stored: StoredCredential): Promise<boolean> {
  const { credentials } = context;
  const challenge = randomBytes(32);
  const credentialId = fromBase64Url(stored.id);
  const assertion = (await credentials.get({
    publicKey: {
      challenge,
      rpId: context.rpId,
      allowCredentials: [{ type: "public-key", id: credentialId, transports: ["internal"] }],
      userVerification: "required",
      timeout: context.timeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (!assertion) return false;
  if (!bytesEqual(new Uint8Array(assertion.rawId), credentialId)) {
    throw new BiometricPlatformError("other", "Identifiant de clé inattendu");
  }
  const response = assertion.response as AuthenticatorAssertionResponse;
  const clientDataBytes = new Uint8Array(response.clientDataJSON);
  const clientData = JSON.parse(new TextDecoder().decode(clientDataBytes)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  // The client data carries the challenge as unpadded base64url, so it is compared in the form
  // toBase64Url gives.
  if (clientData.type !== "webauthn.get" || clientData.challenge !== toBase64Url(challenge) || clientData.origin !== context.origin) {
    throw new BiometricPlatformError("other", "Réponse de l'authentificateur non conforme");
  }
  const authData = new Uint8Array(response.authenticatorData);
  const parsed = parseAuthenticatorData(authData);
  await checkRpIdHash(context, parsed.rpIdHash);
  if (!parsed.userPresent || !parsed.userVerified) return false;
  // A counter that does not move forward points at a cloned authenticator.
  if ((parsed.signCount !== 0 || stored.signCount !== 0) && parsed.signCount <= stored.signCount) {
    // Stored 5 and reported 5 ends here, as does reported 0; reported 6 passes. Zero on both sides
    // is accepted, since authenticators without a counter report zero each time.
    throw new BiometricPlatformError("other", "Compteur de signature incohérent");
  }
  // The signature covers the raw authenticator data followed by the hash of the client data. The
  // received bytes are hashed, because re-serialised JSON could differ from what was signed.
  const signed = concatBytes(authData, await sha256(clientDataBytes));
  if (!(await verifySignature(stored, new Uint8Array(response.signature), signed))) {
    throw new BiometricPlatformError("other", "Signature de l'authentificateur invalide");
  }
  // Saved only after the signature holds, as the counter is unproven until then; saving earlier
  // would let a failed attempt move it.
  context.save({ ...stored, signCount: parsed.signCount });
  return true;
}

async function verifySignature(stored: StoredCredential, signature: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const spki = fromBase64Url(stored.publicKey);
  const subtle = globalThis.crypto.subtle;
  if (stored.algorithm === ES256) {
    const key = await subtle.importKey("spki", spki, { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]);
    // Web Crypto takes ECDSA signatures as two fixed-length halves, not DER; the RSA signature
    // below needs no conversion.
    return subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, derToRawEcdsa(signature), data);
  }
  if (stored.algorithm === RS256) {
    const key = await subtle.importKey("spki", spki, { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" }, false, ["verify"]);
    return subtle.verify({ name: "RSASSA-PKCS1-v1_5" }, key, signature, data);
  }
  throw new BiometricPlatformError("other", `Algorithme de clé non pris en charge: ${stored.algorithm}`);
}

async function checkRpIdHash(context: CeremonyContext, rpIdHash: Uint8Array): Promise<void> {
  const expected = await sha256(new TextEncoder().encode(context.rpId));
  if (!bytesEqual(rpIdHash, expected)) throw new BiometricPlatformError("other", "Identifiant de site inattendu");
}
