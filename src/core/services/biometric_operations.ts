/*
 * Turns the device's stored credentials, a device id and a fingerprint hash, into the register,
 * login and diagnostic requests. Both credentials are made on first need and then reread from the
 * preferences store, so a login sends the hash that was registered as long as the store keeps it.
 * The operations hold no state of their own: they reach their collaborators through the host, and
 * registration writes its result to the service's flags. Refusals leave as KnownFailure and other
 * faults as plain errors, while diagnose turns a failure into a report.
 */
import { runInAction } from "mobx";
import type { BiometricPromptOptions } from "../../platform/biometrics/port";
import { isJsonObject, type JsonObject } from "../json/json_values";
import { KnownFailure } from "../state/known_failure";
import { failureText } from "./auth_service_support";
import { DEVICE_ID_KEY, FINGERPRINT_HASH_KEY } from "./biometric_keys";
import type { BiometricHost, DiagnosticReport } from "./biometric_host";

/*
 * The biometric service's operations that no first screen needs: registering this
 * device, the biometric login's request, the device credentials and the diagnostic.
 * Each runs inside the service's operation, which reports its failures (a refusal raises
 * its own text).
 */

const REGISTER_PROMPT: BiometricPromptOptions = { biometricOnly: true, stickyAuth: true, useErrorDialogs: false, sensitiveTransaction: false };

/**
 * The token is checked before the prompt, and the hash is made after the prompt passes, so a
 * refusal at either point stores and sends nothing. The service's flags change after a 200 or 201,
 * not before.
 */
export async function registerBiometrics(host: BiometricHost): Promise<boolean> {
  const { service, api, storage, authenticator } = host;
  const token = storage.getAccessToken();
  if (!token) throw new KnownFailure("Vous devez être connecté pour activer la biométrie");
  const passed = await authenticator.authenticate("Authentifiez-vous pour activer la biométrie", REGISTER_PROMPT);
  if (!passed) throw new KnownFailure("Authentification échouée. Veuillez réessayer.");
  const fingerprintHash = await generateFingerprintHash(host);
  if (!fingerprintHash) throw new KnownFailure("Erreur: identifiants biométriques non générés");
  api.setAuthToken(token);
  const reply = await api.post("/biometric/register/", {
    data: JSON.stringify({ fingerprint_hash: fingerprintHash, verification_method: "none" }),
  });
  if (reply.statusCode !== 200 && reply.statusCode !== 201) {
    throw new KnownFailure(`Échec de l'enregistrement biométrique: ${reply.statusCode}`);
  }
  // This runs after awaits, so the three writes share one action and observers never see the
  // device enabled but not yet registered.
  runInAction(() => {
    service.isBiometricEnabled = true;
    service.verificationMethod = "none";
    service.registrationComplete = true;
  });
  return true;
}

/**
 * Tests for the key, not for a usable value: a stored empty string comes back as "" and is not
 * replaced, and loginWithBiometrics then refuses it.
 */
export async function getDeviceId(host: BiometricHost): Promise<string> {
  const preferences = await host.preferences();
  if (!preferences.containsKey(DEVICE_ID_KEY)) {
    const made = host.crypto.randomUuid();
    await preferences.setString(DEVICE_ID_KEY, made);
    return made;
  }
  return preferences.getString(DEVICE_ID_KEY) ?? "";
}

/**
 * Unlike getDeviceId, this treats a stored empty string as no hash and makes a new one.
 */
export async function generateFingerprintHash(host: BiometricHost): Promise<string> {
  const preferences = await host.preferences();
  const existing = preferences.getString(FINGERPRINT_HASH_KEY);
  if (existing) {
    console.log("Utilisation du hash d'empreinte existant");
    return existing;
  }
  console.log("Génération d'un nouveau hash d'empreinte");
  const buildId = await host.deviceInfo.getBuildId();
  if (!buildId) throw new Error("Informations de build de l'appareil indisponibles");
  // The fresh UUID makes each hash differ even on the same build, so a lost hash cannot be
  // computed again from the device.
  const hash = await host.crypto.sha256Hex(`${buildId}:${host.crypto.randomUuid()}`);
  // A hash the store did not keep would be lost at the next launch, after the service registered it.
  if (!(await preferences.setString(FINGERPRINT_HASH_KEY, hash))) {
    throw new Error("Impossible d'enregistrer le hash d'empreinte");
  }
  return hash;
}

/**
 * Null means either that the prompt did not pass or that a 200 came with an empty body; a refusal
 * or an unusable body raises. The reply is returned as it is, and nothing from it is stored here.
 */
export async function loginWithBiometrics(host: BiometricHost): Promise<JsonObject | null> {
  const { service, api } = host;
  if (!(await service.authenticateWithBiometrics())) return null;
  const fingerprintHash = await generateFingerprintHash(host);
  const deviceId = await getDeviceId(host);
  if (!fingerprintHash || !deviceId) throw new KnownFailure("Erreur: identifiants biométriques non générés");
  const reply = await api.post("/biometric/login/", {
    data: JSON.stringify({ fingerprint_hash: fingerprintHash, device_id: deviceId }),
  });
  if (reply.statusCode !== 200) throw new KnownFailure(`Échec de l'authentification biométrique: ${reply.statusCode}`);
  const body = reply.data;
  if (body === null || body === undefined || body === "") return null;
  if (!isJsonObject(body)) throw new Error("Réponse de connexion biométrique non reconnue");
  return body;
}

export async function diagnose(host: BiometricHost): Promise<DiagnosticReport> {
  const { api, storage } = host;
  try {
    const fingerprintHash = await generateFingerprintHash(host);
    const deviceId = await getDeviceId(host);
    const token = storage.getAccessToken();
    const hasAccessToken = !!token;
    console.log("=== DIAGNOSTIC BIOMETRIQUE ===");
    console.log(`Access Token présent: ${hasAccessToken}`);
    // Goes into the report while still empty; probe then fills this same object, so the report
    // shows the answers without being rebuilt.
    const endpoints: Record<string, unknown> = {};
    const report: DiagnosticReport = {
      fingerprint_hash: fingerprintHash,
      device_id: deviceId,
      has_access_token: hasAccessToken,
      endpoints,
    };
    await probe(host, endpoints, "diagnostic", "/api/v1/auth/biometric-diagnostic/", "Diagnostic: ", "Erreur diagnostic: ");
    if (token) {
      api.setAuthToken(token);
      await probe(host, endpoints, "settings", "/api/v1/biometric/settings/", "Settings: ", "Erreur settings: ");
    } else {
      // Leave no header behind when nobody is signed in.
      api.clearAuthToken();
    }
    console.log("=== FIN DIAGNOSTIC ===");
    return report;
  } catch (error) {
    console.log(`Erreur globale lors du diagnostic biométrique: ${failureText(error)}`);
    return { status: "error", error: failureText(error) };
  }
}

/**
 * Catches its own failure and records it under the name, so one unreachable address does not stop
 * the next probe or lose the report.
 */
async function probe(
  host: BiometricHost,
  endpoints: Record<string, unknown>,
  name: string,
  path: string,
  label: string,
  failurePrefix: string,
): Promise<void> {
  console.log(`Test de ${path}...`);
  try {
    const reply = await host.api.get(path);
    endpoints[name] = { status: reply.statusCode, data: reply.data };
    console.log(`${label}${reply.statusCode}`);
  } catch (error) {
    endpoints[name] = { error: failureText(error) };
    console.log(`${failurePrefix}${failureText(error)}`);
  }
}
