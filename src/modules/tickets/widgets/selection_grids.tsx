import { memo, useCallback } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import ClearAllIcon from "@mui/icons-material/ClearAll";
import { pairTableFor } from "../../../core/constants/pair_tables";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { AppColors } from "../../../core/theme";
import { ClearSelectedNumbersEvent, SelectAllPairsEvent, TogglePairSelectionEvent, ToggleNumberSelectionEvent } from "../blocs/ticket_creation_event";
import { useTicketCreationBloc } from "../ticket_creation_scope";

const NUMBERS = Array.from({ length: 90 }, (_, i) => i + 1);
const GREEN = "#4CAF50";

const cellBase = {
  font: "inherit",
  fontSize: 13,
  color: "#000",
  cursor: "pointer",
  touchAction: "manipulation",
} as const;
const chosenCell = { background: AppColors.primary, borderColor: AppColors.primary, color: AppColors.white, fontWeight: 700 } as const;

// One style sheet for the whole grid: cells are plain buttons, so a tap redraws one cheap element
// per changed cell, not ninety styled components (modest phones).
const numberGridSx = {
  display: "grid",
  gridTemplateColumns: "repeat(9, 1fr)",
  gap: "6px",
  "& > button": { ...cellBase, aspectRatio: "1", minWidth: 0, padding: 0, border: "1px solid #E0E0E0", borderRadius: "8px", background: AppColors.white },
  "& > button[aria-pressed=true]": chosenCell,
} as const;

const pairGridSx = {
  display: "flex",
  flexWrap: "wrap",
  gap: "8px",
  "& > button": { ...cellBase, padding: "6px 10px", border: "1px solid #BDBDBD", borderRadius: "16px", background: "#EEEEEE" },
  "& > button[aria-pressed=true]": chosenCell,
} as const;

const Cell = memo(function Cell({ value, selected, onToggle }: { value: string; selected: boolean; onToggle: (value: string) => void }) {
  return (
    <button type="button" aria-pressed={selected} onClick={() => onToggle(value)}>
      {value}
    </button>
  );
});

/** The numbers 1 to 90, nine to a row; the state machine decides what a tap keeps. */
export function NumberSelectionGrid() {
  const bloc = useTicketCreationBloc();
  const selected = useBlocState(bloc, (state) => state.selectedNumbers);
  const toggle = useCallback((value: string) => bloc.add(new ToggleNumberSelectionEvent(Number(value))), [bloc]);
  const clear = () => bloc.add(new ClearSelectedNumbersEvent());
  const chosen = new Set(selected);
  return (
    <Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: "10px" }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Sélectionnez vos numéros</Typography>
        <Button
          size="small"
          startIcon={<ClearAllIcon />}
          disabled={selected.length === 0}
          onClick={clear}
          sx={{ color: "#F44336", bgcolor: selected.length ? "rgba(244,67,54,0.08)" : "transparent", textTransform: "none" }}
        >
          Effacer tout
        </Button>
      </Box>
      {selected.length > 0 && (
        <Box data-testid="selected-numbers" sx={{ bgcolor: "#F5F5F5", borderRadius: "12px", p: "12px", mb: "12px" }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`Numéros sélectionnés (${selected.length})`}</Typography>
            <CheckIcon sx={{ color: GREEN, fontSize: 18 }} />
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", my: "10px" }}>
            {selected.map((n) => (
              <Box
                key={n}
                data-testid="selected-ball"
                sx={{ width: 35, height: 35, borderRadius: "50%", bgcolor: AppColors.white, border: `2px solid ${AppColors.primary}`, color: AppColors.primary, fontWeight: 700, fontSize: 13, display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                {n}
              </Box>
            ))}
          </Box>
          <Button fullWidth variant="outlined" color="error" startIcon={<ClearAllIcon />} onClick={clear} sx={{ textTransform: "none" }}>
            Effacer tous les numéros
          </Button>
        </Box>
      )}
      <Box role="group" aria-label="Grille des numéros" sx={numberGridSx}>
        {NUMBERS.map((n) => (
          <Cell key={n} value={String(n)} selected={chosen.has(n)} onToggle={toggle} />
        ))}
      </Box>
    </Box>
  );
}

/** The pairs of the current type and coupe, in table order. */
export function PairSelectionGrid() {
  const bloc = useTicketCreationBloc();
  const { pairs, table } = useBlocState(bloc, (state) => ({
    pairs: state.selectedPairNumbers,
    table: pairTableFor(state.selectedGameType, state.selectedCoupeType),
  }));
  const toggle = useCallback((pair: string) => bloc.add(new TogglePairSelectionEvent(pair)), [bloc]);
  const chosen = new Set(pairs);
  const complete = pairs.length === table.length;
  const colour = complete ? GREEN : AppColors.primary;
  return (
    <Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: "10px" }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{`Paires requises: ${table.length}`}</Typography>
        <Button size="small" onClick={() => bloc.add(new SelectAllPairsEvent())} sx={{ textTransform: "none" }}>
          Sélectionner toutes
        </Button>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", p: "10px", mb: "12px", borderRadius: "10px", border: `1px solid ${colour}`, bgcolor: complete ? "rgba(76,175,80,0.08)" : "rgba(46,77,186,0.06)" }}>
        <Typography sx={{ fontSize: 13 }}>Paires sélectionnées:</Typography>
        <Box data-testid="pair-count" sx={{ bgcolor: colour, color: AppColors.white, fontWeight: 700, fontSize: 12, px: "10px", py: "2px", borderRadius: "12px" }}>
          {`${pairs.length}/${table.length}`}
        </Box>
      </Box>
      <Box role="group" aria-label="Grille des paires" sx={pairGridSx}>
        {table.map((pair) => (
          <Cell key={pair} value={pair} selected={chosen.has(pair)} onToggle={toggle} />
        ))}
      </Box>
    </Box>
  );
}
