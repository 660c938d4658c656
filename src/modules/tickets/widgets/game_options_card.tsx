import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { FORMULAS, GAME_TYPE_NAMES } from "../../../core/constants/game_constants";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { SelectCoupeTypeEvent, SelectGameTypeEvent, SelectPariTypeEvent, ToggleDoubleChanceEvent } from "../blocs/ticket_creation_event";
import { useTicketCreationBloc } from "../ticket_creation_scope";
import { pariTypeDescription } from "../views/ticket_screen_texts";
import { OptionChip } from "./option_chip";
import { TicketCard } from "./ticket_card";

const Label = ({ children }: { children: string }) => <Typography sx={{ fontSize: 14, fontWeight: 600, mt: "14px", mb: "8px" }}>{children}</Typography>;

function Mandatory() {
  return (
    <Box component="span" sx={{ position: "absolute", top: -8, right: 6, bgcolor: "#F44336", color: AppColors.white, fontSize: 9, px: "5px", borderRadius: "8px" }}>
      Obligatoire
    </Box>
  );
}

/** "Options de jeu": game type, formule, coupe and mode; one event per tap. */
export function GameOptionsCard() {
  const bloc = useTicketCreationBloc();
  const s = useBlocState(bloc, (state) => ({
    type: state.selectedGameType,
    pari: state.selectedPariType,
    coupe: state.selectedCoupeType,
    double: state.isDoubleChance,
    gameDouble: state.selectedGame?.isDoubleChance ?? false,
  }));
  const formulas = FORMULAS.get(s.type);
  return (
    <TicketCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <SportsEsportsIcon sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Options de jeu</Typography>
      </Box>
      <Label>Type de pari</Label>
      <Box role="group" aria-label="Type de pari" sx={{ display: "flex", gap: "8px", overflowX: "auto", pb: "4px" }}>
        {[...GAME_TYPE_NAMES].map(([code, label]) => (
          <OptionChip key={code} label={label} selected={s.type === code} onClick={() => bloc.add(new SelectGameTypeEvent(code))} />
        ))}
      </Box>
      {s.type > 0 && (
        <>
          <Label>Formule de jeu</Label>
          {formulas ? (
            <Box role="group" aria-label="Formule de jeu" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {[...formulas].map(([code, label]) => (
                <OptionChip key={code} label={label} selected={s.pari === code} onClick={() => bloc.add(new SelectPariTypeEvent(code))} />
              ))}
            </Box>
          ) : (
            <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Aucune formule disponible</Typography>
          )}
          {s.pari > 0 && formulas && (
            <Box sx={{ mt: "12px", p: "10px", borderRadius: "8px", bgcolor: withOpacity(AppColorValues.primary, 0.08), display: "flex", gap: "8px", alignItems: "flex-start" }}>
              <InfoOutlinedIcon sx={{ fontSize: 18, color: AppColors.primary }} />
              <Typography data-testid="formule-description" sx={{ fontSize: 13 }}>
                {pariTypeDescription(s.type, s.pari)}
              </Typography>
            </Box>
          )}
          {s.type === 4 && (
            <>
              <Label>Coupe de jeu</Label>
              <Box role="group" aria-label="Coupe de jeu" sx={{ display: "flex", gap: "8px" }}>
                <OptionChip fullWidth label="Simple" selected={s.coupe === 1} onClick={() => bloc.add(new SelectCoupeTypeEvent(1))} />
                <OptionChip fullWidth label="Complet" selected={s.coupe !== 1} onClick={() => bloc.add(new SelectCoupeTypeEvent(2))} />
              </Box>
            </>
          )}
          {s.type !== 4 && s.type !== 6 && (
            <>
              <Label>Type de jeu</Label>
              <Box role="group" aria-label="Type de jeu" sx={{ display: "flex", gap: "8px", pt: "6px" }}>
                <OptionChip
                  fullWidth
                  label="Normal"
                  selected={!s.double}
                  disabled={s.gameDouble}
                  badge={s.gameDouble ? undefined : <Mandatory />}
                  onClick={() => bloc.add(new ToggleDoubleChanceEvent(false))}
                />
                <OptionChip
                  fullWidth
                  label="Double chance"
                  selected={s.double}
                  disabled={!s.gameDouble}
                  badge={s.gameDouble ? <Mandatory /> : undefined}
                  onClick={() => bloc.add(new ToggleDoubleChanceEvent(true))}
                />
              </Box>
            </>
          )}
        </>
      )}
    </TicketCard>
  );
}
