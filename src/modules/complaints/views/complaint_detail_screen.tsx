/*
 * Loads one complaint through the controller and draws its status, its details and its
 * conversation by day. An effect asks for the complaint by id; the controller's loading flag,
 * current complaint and error text then decide which body appears. The input bar is present only
 * while the complaint is unresolved, and hands its text to the controller, which reports back
 * whether the send worked. One scroll reference, owned by the screen and attached by the thread,
 * lets both bring the newest message into view. Dates pass through one helper, so missing and
 * unreadable values read the same in the header, the status bar and the shared summary.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from "react";
import { green, grey, purple, red, teal } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import MessageIcon from "@mui/icons-material/Message";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PaymentIcon from "@mui/icons-material/Payment";
import SendIcon from "@mui/icons-material/Send";
import ShareIcon from "@mui/icons-material/Share";
import { useNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import type { ComplaintsController } from "../controllers/complaints_controller";
import { formatComplaintDateTime, parseComplaintTime } from "../models/complaint_dates";
import type { ComplaintModel } from "../../../data/models/complaint_model";
import { threadDays } from "../models/complaint_thread";
import { priorityInfo, statusInfo, typeInfo } from "../../../data/models/complaint_values";
import { tint } from "../widgets/complaint_card";
import { complaintIcon } from "../widgets/complaint_icons";
import { CentredChip, MessageBubble } from "../widgets/message_bubble";
import { useComplaintsController } from "./use_complaints_controller";

/** "dd/MM/yyyy à HH:mm", "Date inconnue" for no text, "Date invalide" for text that is no date-time. */
export function headerDate(text: string): string {
  // Empty text is settled before any parsing, so a missing date and an unreadable one keep
  // separate wordings.
  if (text === "") return "Date inconnue";
  // The non-null assertion relies on the formatter giving a result for each text the parser
  // accepts. If one of them changes what it accepts, the other has to follow.
  return parseComplaintTime(text) ? formatComplaintDateTime(text)! : "Date invalide";
}

/**
 * Joins one fact per line. The last entry is four spaces, so the text ends with a line break and
 * blanks rather than right after the date.
 */
export function shareSummary(complaint: ComplaintModel): string {
  return [
    `Réclamation #${complaint.id}`,
    `Sujet: ${complaint.subject}`,
    `Type: ${complaint.typeDisplayName}`,
    `Statut: ${complaint.statusDisplayName}`,
    `Créée le: ${headerDate(complaint.createdAt)}`,
    "    ",
  ].join("\n");
}

/**
 * The icon property is renamed to a capitalised name because JSX reads a lower-case tag as an HTML
 * element, not as a component held in a variable.
 */
function Pill({ color, icon: Icon, text }: { color: string; icon: React.ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.5, borderRadius: "14px", bgcolor: tint(color, 0.1), color, fontSize: 12, fontWeight: 600 }}>
      <Icon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}

/**
 * One lookup by status code gives the label, icon and colour together. The same colour then paints
 * the text and border at full strength, the bar at 0.1 and the circle at 0.2.
 */
function StatusBar({ complaint }: { complaint: ComplaintModel }) {
  const status = statusInfo(complaint.status);
  const Icon = complaintIcon(status.icon);
  return (
    <Box data-testid="complaint-status-bar" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5, bgcolor: tint(status.color, 0.1), borderBottom: `1px solid ${status.color}` }}>
      <Box sx={{ width: 32, height: 32, borderRadius: "50%", bgcolor: tint(status.color, 0.2), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon sx={{ fontSize: 18, color: status.color }} />
      </Box>
      <Box>
        <Box sx={{ fontWeight: 700, color: status.color, fontSize: 14 }}>Statut: {status.label}</Box>
        <Box sx={{ fontSize: 12, color: grey[700] }}>Dernière mise à jour: {headerDate(complaint.updatedAt)}</Box>
      </Box>
    </Box>
  );
}

/**
 * The related ids are compared with null rather than tested for truth, so an id of 0 would still
 * get its pill. The outer condition repeats both tests to avoid drawing an empty row with its top
 * margin.
 */
function Header({ complaint }: { complaint: ComplaintModel }) {
  const type = typeInfo(complaint.type);
  const priority = priorityInfo(complaint.priority);
  const TypeIcon = complaintIcon(type.icon);
  return (
    <Box sx={{ bgcolor: AppColors.white, px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <Box sx={{ width: 40, height: 40, borderRadius: "10px", bgcolor: tint(AppColors.primary, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <TypeIcon sx={{ color: AppColors.primary }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, overflowWrap: "anywhere" }}>
            {complaint.subject}
          </Box>
          <Box sx={{ fontSize: 12, color: grey[600] }}>Créée le {headerDate(complaint.createdAt)}</Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
        <Pill color={priority.color} icon={complaintIcon(priority.icon)} text={`Priorité: ${priority.label}`} />
        <Pill color={AppColors.primary} icon={TypeIcon} text={`Type: ${type.label}`} />
      </Box>
      {(complaint.relatedDepositId !== null || complaint.relatedWithdrawalId !== null) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
          {complaint.relatedDepositId !== null && <Pill color={teal[500]} icon={AccountBalanceWalletIcon} text={`Dépôt #${complaint.relatedDepositId}`} />}
          {complaint.relatedWithdrawalId !== null && <Pill color={purple[500]} icon={PaymentIcon} text={`Retrait #${complaint.relatedWithdrawalId}`} />}
        </Box>
      )}
    </Box>
  );
}

function ResolvedBanner() {
  return (
    <Box data-testid="resolved-banner" sx={{ display: "flex", gap: 1.5, px: 2, py: 1.5, bgcolor: green[50] }}>
      <CheckCircleIcon sx={{ color: green[500] }} />
      <Box>
        <Box sx={{ fontWeight: 700, color: green[800] }}>Réclamation résolue</Box>
        <Box sx={{ fontSize: 12, color: green[700] }}>
          Merci d'avoir utilisé notre service de réclamation. Si vous avez d'autres questions, n'hésitez pas à créer une nouvelle réclamation.
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Wrapped as an observer of its own, so observable message data read here can redraw the thread
 * without the whole screen drawing again.
 */
const Thread = observer(function Thread({ complaint, scrollRef }: { complaint: ComplaintModel; scrollRef: React.RefObject<HTMLDivElement | null> }) {
  const messages = complaint.messages;
  // After every redraw of a non-empty thread, the newest message comes into view.
  useLayoutEffect(() => {
    // The reference is null while the thread is empty, because that branch draws no scroll box to
    // attach it to.
    const list = scrollRef.current;
    if (!list || messages.length === 0) return;
    // The scroll waits for the next animation frame, and the height is read at that moment. The
    // optional call lets the component run in a DOM whose elements have no scrollTo, as in some
    // test environments.
    const frame = requestAnimationFrame(() => list.scrollTo?.({ top: list.scrollHeight, behavior: "smooth" }));
    // Runs before the next effect and on unmount, so quick redraws don't pile up pending scrolls.
    return () => cancelAnimationFrame(frame);
  });
  // This early return has to stay below the effect: React needs the same hooks in the same order
  // on each render, with or without messages.
  if (messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: grey[600], gap: 1 }}>
        <ChatBubbleOutlineIcon sx={{ fontSize: 56, color: grey[400] }} />
        <Box sx={{ fontWeight: 700 }}>Aucun message</Box>
        <Box sx={{ fontSize: 13 }}>La conversation n'a pas encore commencé</Box>
      </Box>
    );
  }
  // Day labels are relative to the moment of drawing. Runs are worked out inside each day: for
  // mine, mine, support on one day, startsRun is true, false, true and endsRun is false, true,
  // true, so the second and third bubbles close a run.
  const days = threadDays(messages, new Date());
  // Bubble keys join the message id, or "x" when it is missing, with the position in the day.
  // Messages with no id or with equal ids therefore still have distinct keys.
  return (
    <Box ref={scrollRef} data-testid="complaint-thread" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pb: 2 }}>
      {days.map((day) => (
        <Fragment key={day.key}>
          <CentredChip testId="day-separator">{day.label}</CentredChip>
          {day.items.map((item, index) => (
            <MessageBubble key={`${item.message.id ?? "x"}-${index}`} item={item} />
          ))}
        </Fragment>
      ))}
    </Box>
  );
});

/**
 * Keeps the draft locally and clears it before the controller answers. onSent fires at that same
 * moment, so it means the send has started, not that it has succeeded.
 */
function InputBar({ controller, complaintId, onSent }: { controller: ComplaintsController; complaintId: string; onSent: () => void }) {
  const [text, setText] = useState("");
  // The reply callback belongs to the render in which the button was tapped and would see only
  // that render's text. The reference lets it read what the field holds when the reply arrives.
  const current = useRef(text);
  current.current = text;
  const send = () => {
    // The raw text is kept beside the trimmed one: "  ok  " is sent as "ok", but a failed send
    // puts "  ok  " back as it was typed.
    const typed = current.current;
    const trimmed = typed.trim();
    // Blank text leaves here, before the field is cleared or anything scrolls.
    if (trimmed === "") return;
    // Cleared by hand because setText takes effect only at the next render. A second tap before
    // then reads "" and stops at the blank check, so the same message isn't sent twice.
    current.current = "";
    setText("");
    onSent();
    // The text comes back only when addMessage resolves to a falsy value. A rejected promise would
    // skip this callback, so the controller has to report failure through its result.
    void controller.addMessage(complaintId, trimmed).then((sent) => {
      // A failed send gives the text back, unless the player has started another.
      if (!sent && current.current === "") setText(typed);
    });
  };
  // Enter adds a line break in this multiline field, which grows to five lines before it scrolls;
  // sending goes through the button. The bottom padding adds the device's safe area to the usual 8
  // pixels.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, bgcolor: AppColors.white, px: 1.5, pt: 1, pb: "calc(8px + env(safe-area-inset-bottom, 0px))", borderTop: `1px solid ${grey[200]}` }}>
      <Box sx={{ flex: 1, display: "flex", alignItems: "flex-end", gap: 1, bgcolor: grey[100], borderRadius: "24px", px: 1.5, py: 1 }}>
        <MessageIcon sx={{ color: grey[500], mb: "2px" }} />
        <InputBase
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Tapez votre message..."
          multiline
          minRows={1}
          maxRows={5}
          inputProps={{ "aria-label": "Message", autoCapitalize: "sentences", enterKeyHint: "enter" }}
          sx={{ flex: 1, fontSize: 14 }}
        />
      </Box>
      <IconButton aria-label="Envoyer" onClick={send} sx={{ background: AppColors.primaryGradient, color: AppColors.white, width: 44, height: 44 }}>
        <ObservedSendIcon controller={controller} />
      </IconButton>
    </Box>
  );
}

/**
 * InputBar is no observer, so the sending flag is read in this small one. A change of the flag
 * redraws the icon alone and leaves the text field untouched.
 */
const ObservedSendIcon = observer(function SendState({ controller }: { controller: ComplaintsController }) {
  return controller.isSendingMessage ? <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Envoi en cours" /> : <SendIcon sx={{ fontSize: 20 }} />;
});

/** One complaint and its conversation with support; the player writes while it is not resolved. */
export const ComplaintDetailScreen = observer(function ComplaintDetailScreen({ complaintId }: { complaintId: string }) {
  const controller = useComplaintsController();
  const navigator = useNavigator();
  // Owned here because two parts need it: Thread attaches it to its scroll box, and the send
  // handler scrolls through it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Holds the button the menu opens from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  // Fetches on mount and again when the id or the controller changes. Effects run after drawing,
  // so the first draw uses whatever the controller holds by then.
  useEffect(() => {
    void controller.fetchComplaintDetails(complaintId);
  }, [controller, complaintId]);

  // Read during an observed render, so a new current complaint in the controller redraws the
  // screen.
  const complaint = controller.currentComplaint;
  // Closes the menu, then shows the summary in a bottom message bar for two seconds. The check
  // covers a complaint that is no longer there when the item is tapped.
  const share = () => {
    setMenu(null);
    if (complaint) messageBars.show({ message: `Partage de la réclamation: ${shareSummary(complaint)}`, durationMs: 2000, position: "bottom" });
  };
  // The reference is read inside the frame callback, not when the handler is created, since a
  // first message replaces the empty view with a scroll box. Thread's own effect scrolls again
  // once it redraws with the sent message.
  const scrollSoon = () => requestAnimationFrame(() => scrollRef.current?.scrollTo?.({ top: scrollRef.current.scrollHeight, behavior: "smooth" }));

  let body: React.ReactNode;
  // Loading wins over a complaint already held. It replaces the whole body, so the input bar
  // unmounts and its draft is lost; a background reload that must keep the draft can't raise this
  // flag.
  if (controller.isLoading) body = <LoadingIndicator message="Chargement des détails..." />;
  else if (!complaint) {
    // The fallback text also covers an empty error message, not just a missing one. Retry repeats
    // the same fetch as the mount effect.
    body = (
      <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, p: 3 }}>
        <ErrorOutlineIcon sx={{ fontSize: 56, color: red[500] }} />
        <Box sx={{ color: red[500], textAlign: "center", overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>{controller.errorMessage || "Réclamation non trouvée"}</Box>
        <Button variant="contained" onClick={() => void controller.fetchComplaintDetails(complaintId)} sx={{ bgcolor: AppColors.primary }}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    // One flag drives both ends of the conversation, so either the banner or the input bar is
    // shown. StatusBar and Header are not observers: they redraw with this screen, not on a field
    // changed inside the same complaint object.
    body = (
      <>
        <StatusBar complaint={complaint} />
        <Header complaint={complaint} />
        {complaint.isResolved && <ResolvedBanner />}
        <Thread complaint={complaint} scrollRef={scrollRef} />
        {!complaint.isResolved && <InputBar controller={controller} complaintId={complaintId} onSent={scrollSoon} />}
      </>
    );
  }

  // The fixed height with hidden overflow leaves scrolling to the thread, so the app bar and the
  // input bar stay in place. The options button exists only with a complaint, since sharing needs
  // one.
  return (
    <Box data-testid="complaint-detail-screen" sx={{ height: "100%", minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary, color: AppColors.white, boxShadow: "none" }}>
        <Toolbar sx={{ minHeight: 56, px: 0.5 }}>
          <IconButton aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
            <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 700, color: AppColors.white }}>
            {complaint ? `Réclamation #${complaint.id}` : "Détails de la réclamation"}
          </Box>
          {complaint && (
            <IconButton aria-label="Options" onClick={(event) => setMenu(event.currentTarget)} sx={{ color: AppColors.white }}>
              <MoreVertIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={share}>
          <ListItemIcon>
            <ShareIcon fontSize="small" />
          </ListItemIcon>
          Partager
        </MenuItem>
      </Menu>
      {body}
    </Box>
  );
});
