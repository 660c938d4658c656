/** The maintenance colours: those of the service's priorities, and the toolkit's standard green. */
export const MaintenancePalette = {
  red: "#F44336",
  orange: "#FF9800",
  blue: "#2196F3",
  green: "#4CAF50",
  lightGrey: "#F5F5F5",
} as const;

/** A "#RRGGBB" colour at the given opacity (0 to 1). */
export function tint(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
