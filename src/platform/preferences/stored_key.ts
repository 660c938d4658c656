/**
 * Whether the browser keeps a value under `key`, read without opening the preferences store:
 * a hint only (a sealed value may still fail to open), for work that may start early.
 */
export function hasStoredValue(key: string, storage: () => Pick<Storage, "getItem"> | undefined = () => globalThis.localStorage): boolean {
  try {
    return storage()?.getItem(key) != null;
  } catch {
    // Storage refused (a private mode, say): nothing to go on.
    return false;
  }
}
