/*
 * Draws the stake field and the gain summary of the ticket form. Typed text is cut to digits,
 * turned into a number and sent to the state machine as an UpdateMiseEvent; warnings and amounts
 * are then drawn from the form's state, not from the text. The gain card reads a fixed set of form
 * fields, feeds the estimated gain to a ring gauge and hands the add itself to its caller through
 * onAdd. The limits, colours and bands come from the ticket screens' shared functions.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PaymentsIcon from "@mui/icons-material/Payments";
import RemoveIcon from "@mui/icons-material/Remove";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { keyframes } from "@mui/material/styles";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { AppColors } from "../../../core/theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { UpdateMiseEvent } from "../blocs/ticket_creation_event";
import { useTicketCreationBloc } from "../ticket_creation_scope";
import { canAddToCart, gaugeBand, gaugeFraction, stakeDigits, stakeOf, stakeWarning } from "../views/ticket_screen_texts";
import { TicketCard } from "./ticket_card";
import { pickFields, useTicketForm } from "./use_ticket_form";

/**
 * Marks a gain above 0 in the summary. gaugeBand has its own copy of this colour, so changing one
 * does not change the other.
 */
const GREEN = "#4CAF50";
/**
 * A CSS animation plays when its element is mounted. The main gain is keyed by its value, so a new
 * figure mounts a new element and slides in again.
 */
const slideIn = keyframes`
  from { opacity: 0; transform: translateY(8px); }
  to { opacity: 1; transform: none; }
`;

/** "Montant de la mise": every change of the field is a stake for the state machine. */
export function BetAmountCard() {
  const bloc = useTicketCreationBloc();
  const mise = useBlocState(bloc, (state) => state.mise);
  // The text is kept apart from the stake because an empty field and a stake of 0 are the same
  // number. The initial value is read once, so a card mounted again with a stake of 200 shows
  // "200", and one with 0 shows its placeholder.
  const [text, setText] = useState(() => (bloc.state.mise > 0 ? String(bloc.state.mise) : ""));
  // Holds the stake seen by the last effect run, which tells a drop to 0 from a stake that was 0
  // all along.
  const previous = useRef(mise);
  useEffect(() => {
    // The form was reset after an add: the field empties with it.
    if (mise === 0 && previous.current !== 0) setText("");
    // Has to follow the comparison: set earlier, it would equal the new stake and the field would
    // never empty. Going from 200 to 0 clears the text; a first run at 0 leaves it alone.
    previous.current = mise;
  }, [mise]);
  // Judged on the stake in the state, so it also covers a value the field did not just type. It is
  // null at 0, which hides the alert.
  const warning = stakeWarning(mise);
  return (
    <TicketCard>
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: "12px" }}>Montant de la mise</Typography>
      <TextField
        fullWidth
        label="Votre mise"
        placeholder="Minimum 25 XOF"
        value={text}
        onChange={(e) => {
          // Filters pasted text as well as typed keys: "1 200 F" becomes "1200" and is sent as
          // 1200, while an emptied field is sent as 0.
          const digits = stakeDigits(e.target.value);
          setText(digits);
          // Stakes outside the limits are sent too. They are not corrected here; the warning shows
          // them, and above the maximum the add button is disabled.
          bloc.add(new UpdateMiseEvent(stakeOf(digits)));
        }}
        slotProps={{
          htmlInput: { inputMode: "numeric", pattern: "[0-9]*", "aria-label": "Votre mise" },
          input: { startAdornment: <InputAdornment position="start"><PaymentsIcon /></InputAdornment> },
        }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "8px", color: AppColors.textMedium }}>
        <InfoOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12 }}>Mise minimale: 25 XOF - Maximale: 1 000 000 XOF</Typography>
      </Box>
      {warning && (
        <Box role="alert" sx={{ mt: "10px", p: "10px", borderRadius: "8px", bgcolor: "rgba(244,67,54,0.08)", display: "flex", gap: "8px", alignItems: "center" }}>
          <WarningAmberIcon sx={{ color: "#F44336", fontSize: 18 }} />
          <Typography sx={{ color: "#F44336", fontWeight: 700, fontSize: 13 }}>{warning}</Typography>
        </Box>
      )}
    </TicketCard>
  );
}

/**
 * The keys are the icon names gaugeBand can return, so a new name there needs an entry here.
 */
const GAUGE_ICONS = { minus: RemoveIcon, thumbUp: ThumbUpIcon, trophy: EmojiEventsIcon } as const;

/**
 * The ring's colour and icon follow the gain in the same render, while its fill goes through state
 * one frame later so that the CSS transition has a start and an end to move between. The data
 * attributes carry the final fraction, not the animated one.
 */
function GainGauge({ estimatedGain }: { estimatedGain: number }) {
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    // Starts empty, then moves to the gain: the transition draws the fill.
    const frame = requestAnimationFrame(() => setFraction(gaugeFraction(estimatedGain)));
    // Drops a frame still waiting when the gain changes again or the gauge goes away, so an
    // outdated fill is not set.
    return () => cancelAnimationFrame(frame);
  }, [estimatedGain]);
  const band = gaugeBand(estimatedGain);
  const Icon = GAUGE_ICONS[band.icon];
  // With a stroke of 6 the ring reaches 29 from the centre, just inside the 60 by 60 box.
  // Enlarging either value may clip it.
  const r = 26;
  // One dash as long as the whole circle, about 163.4, is pushed back by the part not filled. A
  // gain of 20 000 gives 0.2, so the offset is about 130.7 and about 32.7 of the ring is drawn.
  const length = 2 * Math.PI * r;
  return (
    <Box data-testid="gain-gauge" data-fraction={gaugeFraction(estimatedGain)} data-colour={band.colour} sx={{ position: "relative", width: 60, height: 60 }}>
      <svg width="60" height="60" viewBox="0 0 60 60" aria-hidden>
        <circle cx="30" cy="30" r={r} fill="none" stroke="#EEEEEE" strokeWidth="6" />
        <circle
          cx="30"
          cy="30"
          r={r}
          fill="none"
          stroke={band.colour}
          strokeWidth="6"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - fraction)}
          transform="rotate(-90 30 30)"
          style={{ transition: "stroke-dashoffset 1s cubic-bezier(0.68, -0.55, 0.27, 1.55)" }}
        />
      </svg>
      <Icon sx={{ position: "absolute", inset: 0, m: "auto", fontSize: 22, color: band.colour }} />
    </Box>
  );
}

/**
 * The form fields the gain card uses; one it starts to read must be added here. As const keeps the
 * literal names for the type of the picked result.
 */
const GAIN_FIELDS = ["mise", "totalPaid", "estimatedGain", "machineGain", "isFormValid", "isDoubleChance"] as const;

/** "Détails du gain": the price and gains of the form, and "Ajouter au panier". */
export function GainDetailsCard({ onAdd }: { onAdd: () => void }) {
  const [, s] = useTicketForm((state) => pickFields(state, GAIN_FIELDS));
  // With double chance the large figure is the machine gain and the estimated gain moves to a
  // smaller line below. The gauge follows the estimated gain in both cases. Further down, the
  // button is absent at a stake of 24, appears at 25 and is disabled at 1 000 001 or while the
  // form is not valid.
  const shown = s.isDoubleChance ? s.machineGain : s.estimatedGain;
  return (
    <Box sx={{ bgcolor: AppColors.white, borderRadius: "16px", overflow: "hidden", boxShadow: "0 2px 8px rgba(0,0,0,0.06)" }}>
      <Box sx={{ background: `linear-gradient(90deg, ${AppColors.primary}, rgba(46,77,186,0.8))`, p: "12px 16px", display: "flex", alignItems: "center", gap: "8px" }}>
        <PaymentsIcon sx={{ color: AppColors.white }} />
        <Typography sx={{ color: AppColors.white, fontWeight: 700 }}>Détails du gain</Typography>
      </Box>
      <Box sx={{ p: "16px" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Box>
            <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>{s.isDoubleChance ? "Gain Machine Estimé" : "Gain Estimé"}</Typography>
            <Typography
              key={shown}
              data-testid="shown-gain"
              sx={{ fontSize: 24, fontWeight: 700, color: shown > 0 ? GREEN : "#424242", animation: `${slideIn} 500ms ease-out` }}
            >
              {CurrencyFormatter.format(shown)}
            </Typography>
            {s.isDoubleChance && (
              <Typography sx={{ fontSize: 13, color: s.estimatedGain > 0 ? GREEN : AppColors.textMedium }}>
                {`Gain win Estimé: ${CurrencyFormatter.format(s.estimatedGain)}`}
              </Typography>
            )}
          </Box>
          <GainGauge estimatedGain={s.estimatedGain} />
        </Box>
        <Divider sx={{ my: "12px" }} />
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>Mise</Typography>
            <Typography data-testid="gain-mise" sx={{ fontWeight: 700 }}>{CurrencyFormatter.format(s.mise)}</Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>Total à payer</Typography>
            <Typography data-testid="total-paid" sx={{ fontWeight: 700 }}>{CurrencyFormatter.format(s.totalPaid)}</Typography>
          </Box>
        </Box>
        {s.mise >= 25 && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AddShoppingCartIcon />}
            disabled={!canAddToCart(s.isFormValid, s.mise)}
            onClick={onAdd}
            sx={{ mt: "16px", color: "#FF9800", borderColor: "#FF9800", textTransform: "none", fontWeight: 700 }}
          >
            Ajouter au panier
          </Button>
        )}
      </Box>
    </Box>
  );
}
