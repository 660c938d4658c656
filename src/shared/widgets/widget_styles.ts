import { AppColors, AppColorValues, MaterialGreys, argbToCss, withOpacity } from "../../core/theme/app_colors";

/** The shadow under a gradient button: `primary` at 30 %. */
export function primaryGlow(dy: number, blur: number): string {
  return `0px ${dy}px ${blur}px 0px ${withOpacity(AppColorValues.primary, 0.3)}`;
}

/** White box with the soft grey shadow around the boxed form fields. */
export const fieldBox = {
  backgroundColor: AppColors.white,
  borderRadius: "10px",
  boxShadow: `0px 2px 4px 0px ${withOpacity(MaterialGreys.grey500, 0.1)}`,
} as const;

const outline = ".MuiOutlinedInput-notchedOutline";
const grey300 = argbToCss(MaterialGreys.grey300);
const red = argbToCss(MaterialGreys.red);

/** The borders of the boxed fields, all with radius 10. */
export const fieldBorders = {
  "& .MuiOutlinedInput-root": {
    borderRadius: "10px",
    backgroundColor: AppColors.white,
    [`& ${outline}`]: { borderColor: grey300, borderWidth: "1px" },
    [`&:hover ${outline}`]: { borderColor: grey300, borderWidth: "1px" },
    [`&.Mui-focused ${outline}`]: { borderColor: AppColors.primary, borderWidth: "1.5px" },
    [`&.Mui-error ${outline}`]: { borderColor: red, borderWidth: "1px" },
    [`&.Mui-error.Mui-focused ${outline}`]: { borderColor: red, borderWidth: "1.5px" },
  },
} as const;
