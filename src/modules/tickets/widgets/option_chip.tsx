import type { ReactNode } from "react";

/** A choice of the options card: a plain button of the form's style sheet, filled in the primary colour when chosen. */
export function OptionChip({
  label,
  selected,
  disabled = false,
  onClick,
  fullWidth = false,
  badge,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onClick: () => void;
  fullWidth?: boolean;
  badge?: ReactNode;
}) {
  return (
    <button type="button" className={fullWidth ? "tkf-chip tkf-chip-wide" : "tkf-chip"} aria-pressed={selected} disabled={disabled} onClick={onClick}>
      {label}
      {badge}
    </button>
  );
}
