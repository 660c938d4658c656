import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors, MaterialGreys, argbToCss } from "../../core/theme/app_colors";
import { AppTypography } from "../../core/theme/app_typography";

/** The phone's stock spinner size; its stroke of 3 px expressed in the 44-unit view box. */
const SIZE = 36;
const THICKNESS = (3 * 44) / SIZE;

/** A centred spinner with a message under it. */
export function LoadingIndicator({ message }: { message: string }) {
  return (
    <Box
      role="status"
      sx={{
        width: "100%",
        height: "100%",
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress size={SIZE} thickness={THICKNESS} sx={{ color: AppColors.primary }} />
      <Box
        component="p"
        sx={{
          ...AppTypography.textTheme.bodyMedium,
          color: argbToCss(MaterialGreys.grey700),
          textAlign: "center",
          margin: "20px 0 0",
        }}
      >
        {message}
      </Box>
    </Box>
  );
}
