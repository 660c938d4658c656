import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CasinoIcon from "@mui/icons-material/Casino";
import HistoryIcon from "@mui/icons-material/History";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import { AppColors } from "../../../core/theme";

export const BOTTOM_BAR_HEIGHT = 60;
const NOTCH = 36;

interface Item {
  label: string;
  icon: ComponentType<SvgIconProps>;
}

const LEFT: readonly Item[] = [
  { label: "Accueil", icon: HomeIcon },
  { label: "Historique", icon: HistoryIcon },
];
const RIGHT: readonly Item[] = [
  { label: "Portefeuille", icon: AccountBalanceWalletIcon },
  { label: "Profil", icon: PersonIcon },
];

function BarItem({ item, onTap }: { item: Item; onTap: (label: string) => void }) {
  const active = item.label === "Accueil";
  const Icon = item.icon;
  return (
    <ButtonBase
      aria-current={active ? "page" : undefined}
      onClick={() => onTap(item.label.toLowerCase())}
      sx={{ flex: 1, height: "100%", display: "flex", flexDirection: "column", gap: "2px", color: active ? AppColors.primary : AppColors.textLight }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: active ? 600 : 400 }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The white bar with the round notch the play button sits in; taps come back as the item's label in lower case. */
export function HomeBottomBar({ onTap, onPlay }: { onTap: (label: string) => void; onPlay: () => void }) {
  return (
    <Box component="nav" aria-label="Navigation principale" sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: BOTTOM_BAR_HEIGHT, zIndex: 4 }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: AppColors.white,
          boxShadow: "0 -2px 8px rgba(0,0,0,0.06)",
          // The notch: a transparent circle cut from the bar's top middle.
          WebkitMask: `radial-gradient(circle ${NOTCH}px at 50% 0, transparent ${NOTCH - 1}px, #000 ${NOTCH}px)`,
          mask: `radial-gradient(circle ${NOTCH}px at 50% 0, transparent ${NOTCH - 1}px, #000 ${NOTCH}px)`,
        }}
      />
      <Box sx={{ position: "relative", display: "flex", height: "100%" }}>
        {LEFT.map((item) => (
          <BarItem key={item.label} item={item} onTap={onTap} />
        ))}
        <Box sx={{ width: 40, flex: "none" }} />
        {RIGHT.map((item) => (
          <BarItem key={item.label} item={item} onTap={onTap} />
        ))}
      </Box>
      <Fab aria-label="Jouer" onClick={onPlay} sx={{ position: "absolute", left: "50%", top: -28, transform: "translateX(-50%)", bgcolor: AppColors.secondary, color: AppColors.white, "&:hover": { bgcolor: AppColors.secondaryDark } }}>
        <CasinoIcon />
      </Fab>
    </Box>
  );
}
