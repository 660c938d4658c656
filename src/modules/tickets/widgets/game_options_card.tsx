/*
 * Draws the options part of the ticket form as groups of chips fed by the ticket creation bloc.
 * The card keeps no state of its own: a tap adds an event to the bloc, and the chips show a new
 * choice only once the bloc's state carries it. The game type leads, since the other groups stay
 * out of the page while it is 0, and its value decides which of them appear. The chosen game then
 * settles which of the two play modes can be tapped.
 */
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { FORMULAS, GAME_TYPE_NAMES } from "../../../core/constants/game_constants";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { SelectCoupeTypeEvent, SelectGameTypeEvent, SelectPariTypeEvent, ToggleDoubleChanceEvent } from "../blocs/ticket_creation_event";
import { useTicketCreationBloc } from "../ticket_creation_scope";
import { pariTypeDescription } from "../views/ticket_screen_texts";
import { OptionChip } from "./option_chip";

/**
 * A plain div is not tied to the chips under it, so each group repeats this text in its own
 * aria-label; change the two together.
 */
const Label = ({ children }: { children: string }) => <div className="tkf-label">{children}</div>;

/**
 * One element made when the module loads and used by both mode chips. They test the same flag in
 * opposite ways, so exactly one of them carries it at a time.
 */
const MANDATORY = <span className="tkf-mandatory">Obligatoire</span>;

/** "Options de jeu": game type, formule, coupe and mode; one event per tap (classes of `ticket_form_styles`). */
export function GameOptionsCard() {
  const bloc = useTicketCreationBloc();
  // With no game selected, gameDouble falls back to false, which makes Normal the mandatory mode
  // and disables Double chance. The highlighted chip follows isDoubleChance instead, so the bloc
  // has to keep that value in step with the game.
  const s = useBlocState(bloc, (state) => ({
    type: state.selectedGameType,
    pari: state.selectedPariType,
    coupe: state.selectedCoupeType,
    double: state.isDoubleChance,
    gameDouble: state.selectedGame?.isDoubleChance ?? false,
  }));
  // Undefined when the type has no entry. The note then replaces the chips, and the description
  // stays hidden even if a formule is still selected in the state.
  const formulas = FORMULAS.get(s.type);
  // Type 4 shows the formules and the coupe but no mode, type 6 the formules alone, and another
  // positive type the formules and the mode. Any coupe other than 1 is highlighted as Complet, so
  // a state holding 0 looks the same as one holding 2.
  return (
    <div className="tkf-card">
      <div className="tkf-card-head">
        <SportsEsportsIcon />
        <span className="tkf-card-title">Options de jeu</span>
      </div>
      <Label>Type de pari</Label>
      <div role="group" aria-label="Type de pari" className="tkf-row-scroll">
        {[...GAME_TYPE_NAMES].map(([code, label]) => (
          <OptionChip key={code} label={label} selected={s.type === code} onClick={() => bloc.add(new SelectGameTypeEvent(code))} />
        ))}
      </div>
      {s.type > 0 && (
        <>
          <Label>Formule de jeu</Label>
          {formulas ? (
            <div role="group" aria-label="Formule de jeu" className="tkf-row-wrap">
              {[...formulas].map(([code, label]) => (
                <OptionChip key={code} label={label} selected={s.pari === code} onClick={() => bloc.add(new SelectPariTypeEvent(code))} />
              ))}
            </div>
          ) : (
            <div className="tkf-note">Aucune formule disponible</div>
          )}
          {s.pari > 0 && formulas && (
            <div className="tkf-description">
              <InfoOutlinedIcon />
              <span data-testid="formule-description">{pariTypeDescription(s.type, s.pari)}</span>
            </div>
          )}
          {s.type === 4 && (
            <>
              <Label>Coupe de jeu</Label>
              <div role="group" aria-label="Coupe de jeu" className="tkf-row">
                <OptionChip fullWidth label="Simple" selected={s.coupe === 1} onClick={() => bloc.add(new SelectCoupeTypeEvent(1))} />
                <OptionChip fullWidth label="Complet" selected={s.coupe !== 1} onClick={() => bloc.add(new SelectCoupeTypeEvent(2))} />
              </div>
            </>
          )}
          {s.type !== 4 && s.type !== 6 && (
            <>
              <Label>Type de jeu</Label>
              <div role="group" aria-label="Type de jeu" className="tkf-modes">
                <OptionChip
                  fullWidth
                  label="Normal"
                  selected={!s.double}
                  disabled={s.gameDouble}
                  badge={s.gameDouble ? undefined : MANDATORY}
                  onClick={() => bloc.add(new ToggleDoubleChanceEvent(false))}
                />
                <OptionChip
                  fullWidth
                  label="Double chance"
                  selected={s.double}
                  disabled={!s.gameDouble}
                  badge={s.gameDouble ? MANDATORY : undefined}
                  onClick={() => bloc.add(new ToggleDoubleChanceEvent(true))}
                />
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}
