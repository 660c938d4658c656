/*
 * Draws the two grids on which a ticket's numbers or pairs are chosen. Neither grid keeps a
 * selection: a tap adds an event to the bloc, and the new state comes back through useBlocState
 * and marks the cells. Both share the memoised Cell, which saves work only as long as its props
 * stay the same from one draw to the next.
 */
import { memo, useCallback } from "react";
import CheckIcon from "@mui/icons-material/Check";
import ClearAllIcon from "@mui/icons-material/ClearAll";
import { pairTableFor } from "../../../core/constants/pair_tables";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { AppColors } from "../../../core/theme";
import { ClearSelectedNumbersEvent, SelectAllPairsEvent, TogglePairSelectionEvent, ToggleNumberSelectionEvent } from "../blocs/ticket_creation_event";
import { useTicketCreationBloc } from "../ticket_creation_scope";

/**
 * Index 0 to 89 shifted by one gives 1 to 90. Built once, as the range never changes.
 */
const NUMBERS = Array.from({ length: 90 }, (_, i) => i + 1);
const GREEN = "#4CAF50";
/**
 * Icon elements made once: React can skip an element that is the very same object as in the last
 * draw.
 */
const CHECK = <CheckIcon />;
const CLEAR_ALL = <ClearAllIcon />;

// The grids' cells are plain buttons of the form's style sheet (`ticket_form_styles`): a tap
// redraws one cheap element per changed cell, not ninety styled components (modest phones).
const Cell = memo(function Cell({ value, selected, onToggle }: { value: string; selected: boolean; onToggle: (value: string) => void }) {
  // The cell passes its own value to onToggle, so one function serves the whole grid. A closure
  // per cell would be new on each draw and defeat the memo.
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
  // Cells deal in text, so the value is turned back into a number for the event. useCallback keeps
  // the function the same until the bloc changes, which lets untouched cells skip drawing.
  const toggle = useCallback((value: string) => bloc.add(new ToggleNumberSelectionEvent(Number(value))), [bloc]);
  const clear = () => bloc.add(new ClearSelectedNumbersEvent());
  // One lookup per cell instead of a search through the list for each of the ninety. The chosen
  // balls above the grid are drawn from the list itself and keep its order.
  const chosen = new Set(selected);
  // Plain elements of the form's style sheet (`ticket_form_styles`): nothing here works out a style as it draws.
  return (
    <div>
      <div className="tkf-grid-head">
        <span>Sélectionnez vos numéros</span>
        <button type="button" className="tkf-link tkf-clear" disabled={selected.length === 0} onClick={clear}>
          {CLEAR_ALL}
          Effacer tout
        </button>
      </div>
      {selected.length > 0 && (
        <div data-testid="selected-numbers" className="tkf-chosen">
          <div className="tkf-chosen-head">
            <span>{`Numéros sélectionnés (${selected.length})`}</span>
            {CHECK}
          </div>
          <div className="tkf-balls">
            {selected.map((n) => (
              <span key={n} data-testid="selected-ball" className="tkf-ball">
                {n}
              </span>
            ))}
          </div>
          <button type="button" className="tkf-clear-all" onClick={clear}>
            {CLEAR_ALL}
            Effacer tous les numéros
          </button>
        </div>
      )}
      <div role="group" aria-label="Grille des numéros" className="tkf-number-grid">
        {NUMBERS.map((n) => (
          <Cell key={n} value={String(n)} selected={chosen.has(n)} onToggle={toggle} />
        ))}
      </div>
    </div>
  );
}

/** The pairs of the current type and coupe, in table order. */
export function PairSelectionGrid() {
  const bloc = useTicketCreationBloc();
  // Selection and table are read from the same state, so the counter never sets the pairs of one
  // state against the table of another.
  const { pairs, table } = useBlocState(bloc, (state) => ({
    pairs: state.selectedPairNumbers,
    table: pairTableFor(state.selectedGameType, state.selectedCoupeType),
  }));
  // Pairs stay text all the way, so no conversion is needed here.
  const toggle = useCallback((pair: string) => bloc.add(new TogglePairSelectionEvent(pair)), [bloc]);
  const chosen = new Set(pairs);
  // Compares lengths only, which relies on the selection holding distinct pairs of the current
  // table. With a table of 6 pairs, 5 chosen shows 5/6 in the primary colour and 6 chosen shows
  // 6/6 in green.
  const complete = pairs.length === table.length;
  const colour = complete ? GREEN : AppColors.primary;
  return (
    <div>
      <div className="tkf-grid-head">
        <span>{`Paires requises: ${table.length}`}</span>
        <button type="button" className="tkf-link" onClick={() => bloc.add(new SelectAllPairsEvent())}>
          Sélectionner toutes
        </button>
      </div>
      <div className="tkf-pair-counter" style={{ borderColor: colour, background: complete ? "rgba(76,175,80,0.08)" : "rgba(46,77,186,0.06)" }}>
        <span>Paires sélectionnées:</span>
        <span data-testid="pair-count" className="tkf-pair-pill" style={{ background: colour }}>
          {`${pairs.length}/${table.length}`}
        </span>
      </div>
      <div role="group" aria-label="Grille des paires" className="tkf-pair-grid">
        {table.map((pair) => (
          <Cell key={pair} value={pair} selected={chosen.has(pair)} onToggle={toggle} />
        ))}
      </div>
    </div>
  );
}
