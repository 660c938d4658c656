import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import { AppColors } from "./app_colors";

// The design's check box: an 18 px square, radius 4, a 1.5 px `border` side, white when
// clear and `primary` with a white mark when ticked. MUI draws icons, so the box is one.
const box = {
  width: 18,
  height: 18,
  boxSizing: "border-box",
  borderRadius: "4px",
  borderStyle: "solid",
  borderWidth: "1.5px",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

export function CheckboxBlankIcon() {
  return <Box component="span" data-checkbox="blank" sx={{ ...box, borderColor: AppColors.border, backgroundColor: AppColors.white }} />;
}

export function CheckboxCheckedIcon() {
  return (
    <Box component="span" data-checkbox="checked" sx={{ ...box, borderColor: AppColors.primary, backgroundColor: AppColors.primary }}>
      <CheckIcon sx={{ fontSize: 14, color: AppColors.white }} />
    </Box>
  );
}
