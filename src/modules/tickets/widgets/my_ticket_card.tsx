import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, type MouseEvent, type Ref } from "react";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { AppColors } from "../../../core/theme/app_colors";
import { installStaticStyles, type StaticRules } from "../../../core/ui/static_styles";
import type { ListedTicket } from "./ticket_display";
import { myTicketCardShape, myTicketCardTexts, type MyTicketCardTexts } from "./my_ticket_card_texts";
import { CHECK_CIRCLE_PATH } from "../../../core/ui/path_glyph";
import { writeText } from "../../../core/ui/text_writes";

/**
 * Every card has the same height: the list then knows where each one goes without measuring
 * it, and a card that comes into view is laid out and painted on its own (`contain`), without
 * the rest of the page.
 */
export const MY_TICKET_CARD_PX = 270;
/** The space under each card. */
export const MY_TICKET_GAP_PX = 12;

// The shapes of the theme's receipt and eye icons, drawn by the card's style sheet.
const RECEIPT_PATH = "M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z";
const VISIBILITY_PATH = "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3";
// The shapes of the card's status icons (the filled pending, check-circle, cancel and help icons).
const PENDING_PATH = "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M7 13.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m5 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m5 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5";
const CANCEL_PATH = "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z";
const HELP_PATH = "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25";
/** A 24-unit icon shape in one colour, as a CSS image. */
function iconImage(path: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The cards of "Mes Tickets" are drawn from one style sheet of static classes, put in the page
 * once when this code loads: a card that comes into view while scrolling costs its elements only, and no
 * style is worked out again for it.
 */
const styles: StaticRules = {
  "[data-testid=\"tickets-scroller\"]": { background: AppColors.background },
  // The list's own box: a card added or removed is laid out within it, the page around is left be.
  ".mtk-rows": { position: "relative", contain: "size layout style" },
  ".mtk-row": { position: "absolute", top: 0, left: 0, right: 0, height: MY_TICKET_CARD_PX + MY_TICKET_GAP_PX, contain: "strict", willChange: "transform" },
  // While the list scrolls the cards take no pointer: the pointer resting over a moving list
  // would otherwise enter and leave a card at every frame.
  "[data-scrolling=true] > .mtk-row": { pointerEvents: "none" },
  ".mtk-card": { boxSizing: "border-box", height: MY_TICKET_CARD_PX, background: "#FFF", borderRadius: 12, boxShadow: "0 2px 4px rgba(0,0,0,0.05)", padding: 16, cursor: "pointer" },
  // The head's two lines fill the disc's height beside it: plain blocks, no flex box to work out.
  // (42 px of lines, centred on the disc as before: one pixel above it.)
  ".mtk-head": { position: "relative", top: -1, height: 40, paddingLeft: 52 },
  // The receipt in its tinted disc, as a decoration of the head: no element of its own to build,
  // style and lay out for every card that comes into view.
  ".mtk-head::before": { content: '""', position: "absolute", left: 0, top: 1, width: 40, height: 40, borderRadius: "50%", background: `${iconImage(RECEIPT_PATH, AppColors.primary)} center / 24px no-repeat ${AppColors.primary}1A` },
  // A real button (reachable by keyboard), drawn as the title text it is.
  ".mtk-title": {
    font: "inherit",
    fontWeight: 700,
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
    maxWidth: "100%",
    lineHeight: "20px",
    whiteSpace: "nowrap",
    color: "inherit",
    background: "none",
    border: 0,
    // A thumb's height to tap, in the room of one line: the meta row below stays on top of it.
    padding: "10px 0",
    margin: "-10px 0",
    borderRadius: 4,
    cursor: "pointer",
  },
  ".mtk-ref": { overflow: "hidden", textOverflow: "ellipsis" },
  ".mtk-copy": { flex: "none", fontSize: 14, color: AppColors.textMedium },
  // Nothing to copy: the icon is hidden rather than taken out, so a card refilled with a ticket
  // without reference keeps its elements.
  ".mtk-no-ref > .mtk-copy": { display: "none" },
  ".mtk-meta": { display: "flex", alignItems: "center", gap: 8, height: 20, fontSize: 12, color: AppColors.textMedium, whiteSpace: "nowrap" },
  ".mtk-status": { display: "inline-flex", alignItems: "center", gap: 4, padding: "2px 6px", borderRadius: 4, fontWeight: 700, fontSize: 9, border: "1px solid" },
  // The status icon, 12 px square as the theme's icons draw at that size, from the badge's tone class.
  ".mtk-status::before": { content: '""', width: 12, height: 12, flexShrink: 0, background: `${iconImage(HELP_PATH, AppColors.textMedium)} center / 12px no-repeat` },
  ".mtk-dc": { fontSize: 9, fontWeight: 700, color: "#FFF", background: AppColors.secondary, padding: "0 6px", borderRadius: 4 },
  // Each value takes at most two lines: the row keeps room for two, under the rule that parts it from the head.
  ".mtk-values": { display: "flex", gap: 8, boxSizing: "content-box", height: 52, borderTop: `1px solid ${AppColors.border}`, marginTop: 12, paddingTop: 12 },
  ".mtk-value": { minWidth: 0 },
  ".mtk-value-end": { minWidth: 0, textAlign: "right" },
  ".mtk-label": { fontSize: 11, lineHeight: "16px", color: AppColors.textMedium },
  ".mtk-text": { fontSize: 13, lineHeight: "18px", fontWeight: 500, color: AppColors.textDark, overflow: "hidden", textOverflow: "ellipsis", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" },
  ".mtk-stake": { fontSize: 13, lineHeight: "18px", fontWeight: 700, color: AppColors.primary, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  ".mtk-numbers-label": { fontSize: 12, lineHeight: "16px", color: AppColors.textMedium, margin: "12px 0 4px" },
  ".mtk-balls": { height: 36, whiteSpace: "nowrap" },
  ".mtk-balls-scroll": { overflowX: "auto" },
  // Inline blocks centred by their line: a row of balls is one line of text, not a flex box per ball.
  ".mtk-ball": { width: 36, height: 36, lineHeight: "36px", textAlign: "center", verticalAlign: "top", marginRight: 8, borderRadius: "50%", display: "inline-block", background: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDark})`, color: "#FFF", fontWeight: 700, fontSize: 14 },
  ".mtk-foot": { display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 12, height: 40 },
  ".mtk-gain": { fontSize: 13 },
  ".mtk-gain-value": { fontWeight: 700, color: AppColors.success },
  ".mtk-details": { display: "inline-flex", alignItems: "center", gap: 8, minHeight: 40, padding: "4px 8px", border: 0, borderRadius: 4, background: "transparent", color: AppColors.primary, font: "inherit", fontSize: 13, fontWeight: 500, cursor: "pointer" },
  ".mtk-details:focus-visible": { outline: `2px solid ${AppColors.primary}` },
  ".mtk-details::before": { content: '""', width: 18, height: 18, flex: "none", background: `${iconImage(VISIBILITY_PATH, AppColors.primary)} center / 18px no-repeat` },
};
// The status badge's looks, one class per colour of the status table, each with the icon of the
// statuses of that colour: a card that takes a ticket of another status changes its class only,
// neither inline styles nor an icon's drawing (an svg path changed is parsed and laid out again).
const TONES: ReadonlyArray<[name: string, color: string, glyph: string]> = [
  ["warning", AppColors.warning, PENDING_PATH],
  ["success", AppColors.success, CHECK_CIRCLE_PATH],
  ["error", AppColors.error, CANCEL_PATH],
  ["neutral", AppColors.textMedium, HELP_PATH],
];
const STATUS_TONES = new Map<string, string>(TONES.map(([name, color]) => [color, `mtk-status mtk-tone-${name}`]));
installStaticStyles("my-ticket-card-styles", {
  ...styles,
  ...Object.fromEntries(TONES.map(([name, color]) => [`.mtk-status.mtk-tone-${name}`, { color, background: `${color}1A`, borderColor: `${color}4D` }])),
  ...Object.fromEntries(TONES.map(([name, color, glyph]) => [`.mtk-status.mtk-tone-${name}::before`, { backgroundImage: iconImage(glyph, color) }])),
});

// The icons never change with the ticket: one element each, which React leaves as it is when a
// card is drawn again for another ticket.
const COPY_ICON = <ContentCopyIcon aria-label="Copier la référence" className="mtk-copy" fontSize="inherit" />;
/**
 * Balls that fit a card on the narrowest phone: a row of more scrolls sideways. A row that fits
 * is no scrolling area, which the browser would otherwise set up and clip for every card drawn.
 */
const BALLS_IN_VIEW = 5;

// What React draws is the card's frame: its elements, their fixed texts and classes. The texts
// and marks of the ticket are written into it by `fillCard`, so that a card refilled as the list
// scrolls with a ticket of the same shape changes a few texts and attributes without a render.
function Value({ label, share, className }: { label: string; share: number; className: string }) {
  return (
    <div className="mtk-value" style={{ flex: share }}>
      <div className="mtk-label">{label}</div>
      <div className={className} />
    </div>
  );
}

interface CardNodes {
  title: HTMLElement | null;
  ref: HTMLElement | null;
  date: HTMLElement | null;
  status: HTMLElement | null;
  doubleChance: HTMLElement | null;
  game: HTMLElement | null;
  type: HTMLElement | null;
  formula: HTMLElement | null;
  stake: HTMLElement | null;
  balls: HTMLElement[];
  gain: HTMLElement | null;
}

function cardNodes(card: HTMLElement): CardNodes {
  const one = (name: string) => card.querySelector<HTMLElement>(`.${name}`);
  return {
    title: one("mtk-title"),
    ref: one("mtk-ref"),
    date: one("mtk-date"),
    status: one("mtk-status"),
    doubleChance: one("mtk-dc"),
    game: one("mtk-game"),
    type: one("mtk-type"),
    formula: one("mtk-formula"),
    stake: one("mtk-stake"),
    balls: [...card.querySelectorAll<HTMLElement>(".mtk-ball")],
    gain: one("mtk-gain-value"),
  };
}

function writeClass(element: HTMLElement | null, className: string): void {
  if (element && element.className !== className) element.className = className;
}

function fillCard(nodes: CardNodes, texts: MyTicketCardTexts): void {
  writeClass(nodes.title, texts.hasRef ? "mtk-title" : "mtk-title mtk-no-ref");
  writeText(nodes.ref, texts.title);
  writeText(nodes.date, texts.date ?? "");
  const status = nodes.status;
  if (status) {
    const tone = STATUS_TONES.get(texts.statusColor);
    writeClass(status, tone ?? "mtk-status");
    if (tone) {
      if (status.hasAttribute("style")) status.removeAttribute("style");
    } else {
      const color = texts.statusColor;
      Object.assign(status.style, { color, background: `${color}1A`, borderColor: `${color}4D` });
    }
    writeText(status, texts.statusText);
  }
  if (nodes.doubleChance && nodes.doubleChance.hidden === texts.doubleChance) nodes.doubleChance.hidden = !texts.doubleChance;
  writeText(nodes.game, texts.game);
  writeText(nodes.type, texts.type);
  writeText(nodes.formula, texts.formula);
  writeText(nodes.stake, texts.stake);
  nodes.balls.forEach((ball, i) => writeText(ball, texts.numbers[i] ?? ""));
  writeText(nodes.gain, texts.gain);
}

export interface MyTicketCardHandle {
  /**
   * Shows `ticket` in the elements drawn, when they fit it (the same shape); answers false, and
   * changes nothing, when the card must be drawn again for it.
   */
  fill(ticket: ListedTicket): boolean;
}

export interface MyTicketCardProps {
  ticket: ListedTicket;
  onOpen: (ticket: ListedTicket) => void;
  onCopy: (ticket: ListedTicket) => void;
  ref?: Ref<MyTicketCardHandle>;
}

/** One ticket of the list; drawn again only when its ticket needs other elements. */
export const MyTicketCard = memo(function MyTicketCard({ ticket, onOpen, onCopy, ref }: MyTicketCardProps) {
  const texts = myTicketCardTexts(ticket);
  const shape = myTicketCardShape(texts);
  const card = useRef<HTMLDivElement | null>(null);
  const nodes = useRef<CardNodes | null>(null);
  const drawnShape = useRef(shape);
  // The ticket shown, which a tap acts on: the one last written, whether React drew it or not.
  const shown = useRef(ticket);
  const actions = useRef({ onOpen, onCopy });
  actions.current = { onOpen, onCopy };

  const fill = useCallback((next: ListedTicket, drawn = false) => {
    const nextTexts = myTicketCardTexts(next);
    if (!nodes.current || myTicketCardShape(nextTexts) !== drawnShape.current) return false;
    // Elements React has just drawn are empty: every text goes in.
    if (drawn || shown.current !== next) fillCard(nodes.current, nextTexts);
    shown.current = next;
    return true;
  }, []);
  useImperativeHandle(ref, () => ({ fill: (next: ListedTicket) => fill(next) }), [fill]);
  useLayoutEffect(() => {
    if (card.current) nodes.current = cardNodes(card.current);
    drawnShape.current = shape;
    fill(ticket, true);
  }, [ticket, shape, fill]);

  // One listener for the card and its two buttons: it reads the ticket shown when tapped.
  const onClick = useCallback((event: MouseEvent) => {
    const title = (event.target as Element).closest(".mtk-title");
    if (title) actions.current.onCopy(shown.current);
    else actions.current.onOpen(shown.current);
  }, []);

  return (
    <div ref={card} data-testid="ticket-card" className="mtk-card" onClick={onClick}>
      <div className="mtk-head">
        <button type="button" className="mtk-title">
          <span className="mtk-ref" />
          {COPY_ICON}
        </button>
        {texts.date !== null && (
          <div className="mtk-meta">
            <span className="mtk-date" />
            <span data-testid="ticket-status" className="mtk-status" />
            <span className="mtk-dc">DC</span>
          </div>
        )}
      </div>
      <div className="mtk-values">
        <Value label="Jeu" share={4} className="mtk-text mtk-game" />
        {texts.type && <Value label="Type" share={5} className="mtk-text mtk-type" />}
        <Value label="Formule" share={4} className="mtk-text mtk-formula" />
        <div className="mtk-value-end" style={{ flex: 3 }}>
          <div className="mtk-label">Mise</div>
          <div className="mtk-stake" />
        </div>
      </div>
      <div className="mtk-numbers-label">Numéros sélectionnés</div>
      <div className={texts.numbers.length > BALLS_IN_VIEW ? "mtk-balls mtk-balls-scroll" : "mtk-balls"}>
        {texts.numbers.map((_, i) => (
          <span key={i} className="mtk-ball" />
        ))}
      </div>
      <div className="mtk-foot">
        <div className="mtk-gain">
          Gain estimé <span className="mtk-gain-value" />
        </div>
        <button type="button" className="mtk-details">
          Voir détails
        </button>
      </div>
    </div>
  );
});
