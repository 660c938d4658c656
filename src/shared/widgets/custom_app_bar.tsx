import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { useNavigator } from "../../core/navigation";
import { AppColors } from "../../core/theme/app_colors";
import { AppTypography } from "../../core/theme/app_typography";

export interface CustomAppBarProps {
  title: string;
  /** Closes the page that shows the bar; the navigator's `back()` unless a caller says otherwise. */
  onBack?: () => void;
  /** One action at the right end (a status icon, say); the bar has none otherwise. */
  action?: ReactNode;
}

/** A page's top bar: back arrow, centred title, rounded bottom corners. */
export function CustomAppBar({ title, onBack, action }: CustomAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        backgroundColor: AppColors.primary,
        color: AppColors.white,
        boxShadow: "none",
        borderRadius: "0 0 16px 16px",
        width: "100%",
      }}
    >
      {/* Three columns, the outer two equal, keep the title centred on the whole bar. */}
      <Toolbar
        disableGutters
        sx={{ minHeight: 56, height: 56, display: "grid", gridTemplateColumns: "56px minmax(0, 1fr) 56px", alignItems: "center" }}
      >
        <IconButton
          aria-label="Retour"
          onClick={onBack ?? (() => navigator.back())}
          sx={{ color: AppColors.white, justifySelf: "center" }}
        >
          <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
        </IconButton>
        <Box
          component="h1"
          sx={{
            ...AppTypography.textTheme.headlineMedium,
            color: AppColors.white,
            fontWeight: 700,
            margin: 0,
            textAlign: "center",
            // A long title takes a second line rather than being cut at phone width; two fit in 56.
            lineHeight: 1.2,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </Box>
        {action ? <Box sx={{ justifySelf: "center", display: "flex" }}>{action}</Box> : <Box aria-hidden sx={{ width: 0, height: 0 }} />}
      </Toolbar>
    </AppBar>
  );
}
