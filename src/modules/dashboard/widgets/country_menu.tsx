import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import PublicIcon from "@mui/icons-material/Public";

export interface CountryMenuProps {
  listId: string;
  anchor: HTMLElement | null;
  open: boolean;
  countries: readonly string[];
  /** The entry shown as chosen: "Tous" (`all`), a country, or none while the chosen country is not offered. */
  current: { all: true } | { all: false; country: string | null };
  /** The entry picked: a country, or null for "Tous". */
  onPick: (country: string | null) => void;
  onClose: () => void;
}

/** The drop-down's list: "Tous", then one entry per country. Its code loads with the first opening. */
export function CountryMenu({ listId, anchor, open, countries, current, onPick, onClose }: CountryMenuProps) {
  const isChosen = (country: string) => !current.all && current.country === country;
  return (
    <Menu anchorEl={anchor} open={open && anchor !== null} onClose={onClose} slotProps={{ list: { id: listId, role: "listbox", "aria-label": "Pays" } }}>
      <MenuItem role="option" aria-selected={current.all} selected={current.all} onClick={() => onPick(null)} sx={{ fontSize: 13, gap: "6px" }}>
        <PublicIcon sx={{ fontSize: 16 }} />
        Tous
      </MenuItem>
      {countries.map((country) => (
        <MenuItem
          key={country}
          role="option"
          aria-selected={isChosen(country)}
          selected={isChosen(country)}
          onClick={() => onPick(country)}
          sx={{ fontSize: 13, maxWidth: 220, overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {`🏴 ${country}`}
        </MenuItem>
      ))}
    </Menu>
  );
}
