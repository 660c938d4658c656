/** Device credentials, kept straight in the preferences store (sealed there, never logged). */
export const DEVICE_ID_KEY = "device_id";
export const FINGERPRINT_HASH_KEY = "fingerprint_hash";
