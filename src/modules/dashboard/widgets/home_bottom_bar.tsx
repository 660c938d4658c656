/*
 * Draws home's bottom navigation: two items, a gap, two more items, and a round play button over
 * the gap. It opens no route itself; taps go to the caller through one callback for the items and
 * another for play. The items come from two fixed lists, and each label is at once the text shown,
 * the React key and the source of the value sent back.
 */
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CasinoIcon from "@mui/icons-material/Casino";
import HistoryIcon from "@mui/icons-material/History";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";

export const BOTTOM_BAR_HEIGHT = 60;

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
  // The current page is fixed to "Accueil" and does not follow the route, as this bar belongs to
  // home. Changing that label in the list means changing it here too.
  const active = item.label === "Accueil";
  const Icon = item.icon;
  // "Portefeuille" reaches the caller as "portefeuille", so rewording a label also changes the
  // value the caller has to recognise.
  return (
    <button type="button" className="hgs-bar-item" aria-current={active ? "page" : undefined} onClick={() => onTap(item.label.toLowerCase())}>
      <Icon fontSize="inherit" />
      <span className="hgs-bar-label">{item.label}</span>
    </button>
  );
}

/** The white bar with the round notch the play button sits in; taps come back as the item's label in lower case. */
export function HomeBottomBar({ onTap, onPlay }: { onTap: (label: string) => void; onPlay: () => void }) {
  return (
    <nav aria-label="Navigation principale" className="hgs-bar">
      <div className="hgs-bar-face" />
      <div className="hgs-bar-items">
        {LEFT.map((item) => (
          <BarItem key={item.label} item={item} onTap={onTap} />
        ))}
        <div className="hgs-bar-gap" />
        {RIGHT.map((item) => (
          <BarItem key={item.label} item={item} onTap={onTap} />
        ))}
      </div>
      <button type="button" aria-label="Jouer" className="hgs-play-fab" onClick={onPlay}>
        <CasinoIcon fontSize="inherit" />
      </button>
    </nav>
  );
}
