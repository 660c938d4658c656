import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import PublicIcon from "@mui/icons-material/Public";

/** The value of the "Tous" entry (no country is ever empty: empty ones are not offered). */
export const ALL_COUNTRIES = "";

export interface CountryMenuProps {
  anchor: HTMLElement | null;
  open: boolean;
  countries: readonly string[];
  /** The entry of the chosen country, "Tous", or none while the chosen country is not offered. */
  current: string | null;
  onPick: (value: string) => void;
  onClose: () => void;
}

/** The drop-down's list: "Tous", then one entry per country. Its code loads with the first opening. */
export function CountryMenu({ anchor, open, countries, current, onPick, onClose }: CountryMenuProps) {
  return (
    <Menu anchorEl={anchor} open={open && anchor !== null} onClose={onClose} slotProps={{ list: { role: "listbox", "aria-label": "Pays" } }}>
      <MenuItem role="option" aria-selected={current === ALL_COUNTRIES} selected={current === ALL_COUNTRIES} onClick={() => onPick(ALL_COUNTRIES)} sx={{ fontSize: 13, gap: "6px" }}>
        <PublicIcon sx={{ fontSize: 16 }} />
        Tous
      </MenuItem>
      {countries.map((country) => (
        <MenuItem
          key={country}
          role="option"
          aria-selected={current === country}
          selected={current === country}
          onClick={() => onPick(country)}
          sx={{ fontSize: 13, maxWidth: 220, overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {`🏴 ${country}`}
        </MenuItem>
      ))}
    </Menu>
  );
}
