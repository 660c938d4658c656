import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorIcon from "@mui/icons-material/Error";
import { AppColors } from "../../../core/theme/app_colors";

/**
 * flex 1 fills the free height only inside a flex column, which the calling screen must provide.
 */
export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Chargement" sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/** A failed load: the reason and "Réessayer". */
export function LoadErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The alert role makes screen readers announce the failure when it appears. break-word keeps a
  // long unbroken reason within the page width.
  return (
    <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
      <ErrorIcon sx={{ color: AppColors.error, fontSize: 48 }} />
      <Box sx={{ fontWeight: 700 }}>Erreur de chargement</Box>
      <Box sx={{ color: AppColors.textMedium, wordBreak: "break-word" }}>{text}</Box>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: AppColors.primary }}>
        Réessayer
      </Button>
    </Box>
  );
}
