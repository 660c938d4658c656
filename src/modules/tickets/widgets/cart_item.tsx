/*
 * Draws one cart line as a header button with a folding panel under it. The header stays visible
 * with the game, price and any purchase warning, while the panel with amounts, numbers and the
 * delete button exists only while open or closing. Two pieces of memory drive it: state for the
 * fold, which redraws, and a ref for the removal, which does not. The ticket's numbers, whatever
 * form they arrive in, first become a list of texts, and the length of that list and the game type
 * then choose how they are laid out.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import Divider from "@mui/material/Divider";
import Fade from "@mui/material/Fade";
import Typography from "@mui/material/Typography";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Filter3Icon from "@mui/icons-material/Filter3";
import Filter6Icon from "@mui/icons-material/Filter6";
import LooksOneIcon from "@mui/icons-material/LooksOne";
import LooksTwoIcon from "@mui/icons-material/LooksTwo";
import ShuffleIcon from "@mui/icons-material/Shuffle";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { AppColors } from "../../../core/theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import type { Ticket } from "../../../domain/entities/ticket";
import { cartTypeLabel } from "../views/ticket_screen_texts";

/**
 * Keyed by game type id. Ids outside 1 to 6 have no entry, so a lookup can give undefined despite
 * the declared type, and the reader must supply a fallback.
 */
const ICONS: Record<number, typeof LooksOneIcon> = { 1: LooksOneIcon, 2: LooksTwoIcon, 3: ShuffleIcon, 4: SwapHorizIcon, 5: Filter3Icon, 6: Filter6Icon };
const GREEN = "#4CAF50";
const ORANGE = "#FF9800";
/**
 * Caps how many items the compact box draws; the remainder is only counted. With 53 items, 50 are
 * drawn and the text under the box reads "+ 3 autres".
 */
const COMPACT_SHOWN = 50;

export function GameTypeIcon({ gameTypeId }: { gameTypeId: number }) {
  // An id such as 7 finds nothing in the table and gets the generic game icon, so a new game type
  // still draws.
  const Icon = ICONS[gameTypeId] ?? SportsEsportsIcon;
  return <Icon sx={{ color: AppColors.primary }} />;
}

/** The ticket's numbers or pairs, as a list of texts. */
export function numberItems(numberList: unknown): string[] {
  // Each element becomes one text, so a nested pair like [4, 9] turns into the single item "4,9"
  // rather than two numbers.
  if (Array.isArray(numberList)) return numberList.map(String);
  // The pieces are kept as they are, spaces included: "5,17,42" gives three items.
  if (typeof numberList === "string") return numberList.split(",");
  // Null, undefined or any other shape counts as no numbers, which makes the section show its
  // empty message instead of throwing.
  return [];
}

/**
 * When no colour is passed, the value sets none of its own and takes the surrounding text colour.
 */
function Info({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 11, color: AppColors.textMedium }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * Picks one of three layouts from the item list: a message when it is empty, a scrolling box with
 * a count for pairs or long lists, and large chips for the rest.
 */
function NumbersSection({ ticket }: { ticket: Ticket }) {
  const items = numberItems(ticket.numberList);
  if (items.length === 0) return <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Aucun numéro sélectionné</Typography>;
  // Types 4 and 6 hold pairs, which changes both the wording of the count and the layout below.
  const pairs = ticket.gameTypeId === 4 || ticket.gameTypeId === 6;
  // Pairs are compact at any length, plain numbers only from 11 up: 3 pairs go in the box, 10
  // numbers stay as chips.
  if (pairs || items.length > 10) {
    return (
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{`${items.length} ${pairs ? "paires sélectionnées" : "numéros sélectionnés"}`}</Typography>
        <Box data-testid="compact-numbers" sx={{ height: 60, overflowY: "scroll", border: "1px solid #E0E0E0", borderRadius: "8px", p: "4px", mt: "4px", display: "flex", flexWrap: "wrap", gap: "4px", alignContent: "flex-start" }}>
          {items.slice(0, COMPACT_SHOWN).map((item, i) => (
            <Box key={i} component="span" sx={{ px: "6px", borderRadius: "8px", bgcolor: "rgba(46,77,186,0.1)", color: AppColors.primary, fontSize: 11 }}>
              {item}
            </Box>
          ))}
        </Box>
        {items.length > COMPACT_SHOWN && (
          <Typography sx={{ fontSize: 12, color: AppColors.textMedium, fontStyle: "italic" }}>{`+ ${items.length - COMPACT_SHOWN} autres`}</Typography>
        )}
      </Box>
    );
  }
  // Reached only with 1 to 10 plain numbers, so every item is drawn and no remainder is needed.
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 13, mb: "4px" }}>Numéros sélectionnés:</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {items.map((item, i) => (
          <Box key={i} component="span" data-testid="number-chip" sx={{ px: "10px", py: "2px", borderRadius: "12px", bgcolor: AppColors.primary, color: AppColors.white, fontWeight: 700, fontSize: 12 }}>
            {item}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One line of the cart; opens to its amounts, numbers and "Supprimer" (which acts once per line). */
export function CartItem({ ticket, onRemove }: { ticket: Ticket; onRemove: () => void }) {
  const [open, setOpen] = useState(false);
  // A ref changes at once, whereas state read in this closure would keep its old value until the
  // next draw. It is never reset, so an instance reused for another ticket would ignore its delete
  // button.
  const removed = useRef(false);
  // The comparison is with the text "2"; it decides both the machine gain and the badge in the
  // panel.
  const double = ticket.typeSelect === "2";
  // Working from the latest value lets two quick toggles cancel out even when they come before a
  // redraw.
  const toggle = () => setOpen((value) => !value);
  const remove = () => {
    // Set before the redraw: a second click on the same button sends nothing.
    if (removed.current) return;
    // Marked before the callback runs, so the line stays spent even if the callback throws.
    removed.current = true;
    onRemove();
  };
  // Null draws nothing, so an ordinary ticket leaves no gap in the panel's column.
  let extra: ReactNode = null;
  if (double) {
    extra = (
      <Box component="span" sx={{ alignSelf: "flex-start", px: "8px", borderRadius: "8px", bgcolor: "rgba(255,152,0,0.15)", color: ORANGE, fontSize: 11, fontWeight: 700 }}>
        Double chance
      </Box>
    );
  }
  // The panel sits beside the header button, not inside it, so a click on "Supprimer" does not
  // also fold the line. Leaving the tree when closed also spares a long cart the drawing of every
  // ticket's numbers.
  return (
    <Box data-testid="cart-item" sx={{ bgcolor: AppColors.white, borderRadius: "12px", boxShadow: "0 1px 4px rgba(0,0,0,0.06)", overflow: "hidden" }}>
      {/* A pressed shade rather than a ripple: the ripple is mounted lazily by the pointer's first event
          on the line, and leaving it then redrew the line, even at the tap on the checkout under it. */}
      <ButtonBase
        onClick={toggle}
        aria-expanded={open}
        disableTouchRipple
        sx={{ width: "100%", p: "12px", display: "flex", gap: "12px", textAlign: "left", "&:active": { bgcolor: "rgba(0,0,0,0.06)" } }}
      >
        <Box sx={{ width: 40, height: 40, borderRadius: "8px", bgcolor: "rgba(46,77,186,0.1)", display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
          <GameTypeIcon gameTypeId={ticket.gameTypeId} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>{ticket.gameName}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{`${cartTypeLabel(ticket.gameTypeId)}: ${ticket.formuleSelect}`}</Typography>
          {ticket.purchaseCheck !== null && (
            <Box component="span" data-testid="purchase-check" sx={{ display: "inline-block", mt: "4px", px: "8px", borderRadius: "8px", bgcolor: "rgba(255,152,0,0.15)", color: "#E65100", fontSize: 11, fontWeight: 700 }}>
              Achat à vérifier
            </Box>
          )}
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.primary }}>{CurrencyFormatter.format(ticket.totalPaid)}</Typography>
          {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </Box>
      </ButtonBase>
      <Collapse in={open} timeout={200} unmountOnExit>
        <Fade in={open} timeout={200}>
          <Box sx={{ px: "12px", pb: "12px", display: "flex", flexDirection: "column", gap: "10px" }}>
            <Divider />
            <Box sx={{ display: "flex" }}>
              <Info label="Mise" value={CurrencyFormatter.format(ticket.mise)} />
              <Info label="Total" value={CurrencyFormatter.format(ticket.totalPaid)} />
            </Box>
            <Box sx={{ display: "flex" }}>
              <Info label="Gain estimé" value={CurrencyFormatter.format(ticket.estimatedGain)} colour={GREEN} />
              {double && <Info label="Gain machine" value={CurrencyFormatter.format(ticket.machineGain)} colour={ORANGE} />}
            </Box>
            {extra}
            <NumbersSection ticket={ticket} />
            <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
              <Button color="error" startIcon={<DeleteOutlineIcon />} onClick={remove} sx={{ textTransform: "none" }}>
                Supprimer
              </Button>
            </Box>
          </Box>
        </Fade>
      </Collapse>
    </Box>
  );
}
