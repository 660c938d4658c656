import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme";

/** A choice of the options card: filled in the primary colour when chosen. */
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
    <ButtonBase
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
      sx={{
        position: "relative",
        flex: fullWidth ? 1 : "0 0 auto",
        px: "14px",
        py: "8px",
        borderRadius: "20px",
        fontSize: 13,
        whiteSpace: "nowrap",
        transition: "background-color 200ms, color 200ms, box-shadow 200ms",
        bgcolor: selected ? AppColors.primary : disabled ? "#BDBDBD" : "#EEEEEE",
        color: selected ? AppColors.white : disabled ? "#757575" : "#000",
        fontWeight: selected ? 700 : 400,
        boxShadow: selected ? "0 2px 6px rgba(46,77,186,0.3)" : "none",
      }}
    >
      {label}
      {badge}
    </ButtonBase>
  );
}
