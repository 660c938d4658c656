/** The strict readers of the maintenance records: a missing key or another JSON type fails the read. */
export class MaintenanceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MaintenanceFormatError";
  }
}

export type JsonObject = Record<string, unknown>;

export function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new MaintenanceFormatError(`${what}: un objet JSON est attendu`);
  }
  return value as JsonObject;
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw new MaintenanceFormatError(`"${key}" doit être un booléen`);
  return value;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new MaintenanceFormatError(`"${key}" doit être un texte`);
  return value;
}

/** Absent or null gives undefined; any other type than a text fails. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new MaintenanceFormatError(`"${key}" doit être un texte ou null`);
  return value;
}
