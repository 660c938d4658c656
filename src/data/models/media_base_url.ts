/**
 * The service's base URL that records hang their relative pictures off. Records read no
 * build setting: start-up gives it once, before any record is drawn.
 */
let mediaBase = "";

export function setMediaBaseUrl(baseUrl: string): void {
  mediaBase = baseUrl;
}

export function mediaBaseUrl(): string {
  return mediaBase;
}
