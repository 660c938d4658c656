import type { ComponentType, ReactNode } from "react";
import { dequal } from "dequal";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { AppColors } from "../../core/theme/app_colors";
import { fieldBorders, fieldBox } from "./widget_styles";

/** One menu entry: the item and what the menu shows for it. */
export interface CustomDropdownItem<T> {
  value: T;
  label: ReactNode;
}

export interface CustomDropdownProps<T> {
  /** The selected item; none shows an empty field. */
  value: T | null | undefined;
  items: ReadonlyArray<CustomDropdownItem<T>>;
  onChanged: (value: T) => void;
  prefixIcon: ComponentType<SvgIconProps>;
  /** The field's name for screen readers. */
  ariaLabel?: string;
}

/** The boxed drop-down, for items of one type (compared by value, not identity). */
export function CustomDropdown<T>({ value, items, onChanged, prefixIcon: PrefixIcon, ariaLabel }: CustomDropdownProps<T>) {
  // The menu speaks in indexes, so any item type works, objects included.
  const selected = value === null || value === undefined ? -1 : items.findIndex((item) => dequal(item.value, value));
  return (
    <Box sx={fieldBox}>
      <TextField
        select
        fullWidth
        variant="outlined"
        value={selected >= 0 ? String(selected) : ""}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (item) onChanged(item.value);
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PrefixIcon sx={{ fontSize: 20, color: AppColors.primary }} />
              </InputAdornment>
            ),
          },
          htmlInput: ariaLabel ? { "aria-label": ariaLabel } : undefined,
          select: {
            MenuProps: { slotProps: { paper: { sx: { backgroundColor: AppColors.white, borderRadius: "10px" } } } },
          },
        }}
        sx={{
          ...fieldBorders,
          "& .MuiOutlinedInput-root": { ...fieldBorders["& .MuiOutlinedInput-root"], paddingLeft: "16px" },
          "& .MuiSelect-select": { paddingTop: "14px", paddingBottom: "14px", paddingLeft: 0 },
          "& .MuiSelect-icon": { color: AppColors.primary },
        }}
      >
        {items.map((item, index) => (
          <MenuItem key={index} value={String(index)}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
