import IconButton from "@mui/material/IconButton";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { useNavigator } from "../../core/navigation";
import { AppColors } from "../../core/theme/app_colors";

/** The back arrow at the start of a pushed screen's app bar: it closes the screen that shows it. */
export function AppBarBackButton({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="Retour" onClick={onBack ?? (() => navigator.back())} sx={{ color: AppColors.white }}>
      <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
