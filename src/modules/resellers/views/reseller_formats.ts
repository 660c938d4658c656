export const SEARCH_PAUSE_MS = 500;
/** Scroll positions are fractional on many phones: "at the end" allows this much. */
export const END_TOLERANCE_PX = 2;

/** "+228 90 12 34 56": the code, then pairs; a number without "+" as it is stored. */
export function formatPhoneNumber(number: string): string {
  if (!number) return "Non renseigné";
  const n = number.trim();
  if (!n.startsWith("+")) return n;
  if ((n.startsWith("+228") || n.startsWith("+229")) && n.length >= 12) {
    return `${n.slice(0, 4)} ${n.slice(4, 6)} ${n.slice(6, 8)} ${n.slice(8, 10)} ${n.slice(10)}`;
  }
  if (n.length <= 3) return n;
  const pairs = n.slice(3).match(/.{1,2}/g) ?? [];
  return [n.slice(0, 3), ...pairs].join(" ");
}

/** A reached-the-end test that tolerates fractional positions. */
export function isAtEnd(element: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop <= END_TOLERANCE_PX;
}

