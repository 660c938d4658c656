/*
 * Draws the filter sheet of the games list on top of a shared GamesListState. The switches and
 * country chips read their values from that state and write back through its setters, and the
 * observer wrapper redraws the sheet after each change. The counts and country names come in
 * separately as fixed facts. The sheet keeps no draft, so closing it neither saves nor undoes
 * anything.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import { observer } from "mobx-react-lite";
import { AppColors } from "../../../core/theme/app_colors";
import type { GamesListState } from "../views/games_list_state";

/**
 * Plain values from the caller, which the sheet shows as they are; moving a switch does not
 * recount them.
 */
export interface FilterSheetFacts {
  /** "Tous" and the countries of the loaded games, computed when the sheet opens. */
  countries: string[];
  /**
   * Shown on the chip beside the double chance switch, whether that switch is on or off.
   */
  doubleChanceCount: number;
  gameCount: number;
}

/**
 * Children must be a single string, so a heading cannot hold other elements.
 */
function Heading({ children }: { children: string }) {
  return <Typography sx={{ mt: "16px", mb: "4px", fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>{children}</Typography>;
}

/** The filters of the games list; every change applies at once to the list behind. */
export const GamesFilterSheet = observer(function GamesFilterSheet({ state, facts, onClose }: { state: GamesListState; facts: FilterSheetFacts; onClose: () => void }) {
  // Each country serves as both React key and selected value, so the names must be distinct;
  // countriesOf gives such a list, with "Tous" first to lift the country filter.
  return (
    <Box data-testid="games-filter-sheet" sx={{ p: "8px 20px 20px", bgcolor: AppColors.white }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#E0E0E0", mx: "auto", mb: "12px" }} />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textDark }}>
            Filtrer les jeux
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>{`${facts.gameCount} jeux disponibles`}</Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Heading>Statut</Heading>
      <FormControlLabel
        control={<Switch checked={state.showOnlyActive} onChange={(_, value) => state.setShowOnlyActive(value)} />}
        label="Jeux actifs uniquement"
      />

      <Heading>Options</Heading>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <FormControlLabel
          control={<Switch checked={state.showOnlyDoubleChance} onChange={(_, value) => state.setShowOnlyDoubleChance(value)} />}
          label="Double chance uniquement"
        />
        <Chip size="small" label={`${facts.doubleChanceCount} jeux`} sx={{ bgcolor: AppColors.success, color: AppColors.white }} />
      </Box>
      <FormControlLabel
        control={<Switch checked={state.showOnlyInTime} onChange={(_, value) => state.setShowOnlyInTime(value)} />}
        label="Jeux en cours uniquement"
      />

      <Heading>Pays</Heading>
      <Box sx={{ display: "flex", gap: "8px", overflowX: "auto", pb: "4px" }}>
        {facts.countries.map((country) => (
          <Chip
            key={country}
            label={country}
            color={country === state.selectedCountry ? "primary" : "default"}
            variant={country === state.selectedCountry ? "filled" : "outlined"}
            aria-pressed={country === state.selectedCountry}
            onClick={() => state.selectCountry(country)}
          />
        ))}
      </Box>

      <Box sx={{ display: "flex", gap: "12px", mt: "20px" }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => {
            // Resets the filters, then closes. The in-time switch follows the tab: turning it on
            // here moves the tab to 1, so it is still on after a reset. "Appliquer" only closes,
            // as the changes are already in effect.
            state.reset();
            onClose();
          }}
        >
          Réinitialiser
        </Button>
        <Button fullWidth variant="contained" onClick={onClose}>
          Appliquer
        </Button>
      </Box>
    </Box>
  );
});
