/*
 * Draws the dialogs a withdrawal passes through, from the account check to the success screen,
 * using only the props they are given; the withdrawal itself is not sent here. The dialogs with
 * buttons answer through `AnswerButton`, which hands the caller's `close` the id of the
 * surrounding route and a value: a boolean for the three questions, a `SuccessAnswer` at the end.
 * The processing dialog has no button. It gives its route id to a `DialogHandle`, and whoever
 * holds that handle closes it, before or after the id has arrived.
 */
import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import CheckIcon from "@mui/icons-material/Check";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import { useRouteContext } from "../../../core/navigation";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { WithdrawalModel } from "../../../data/models/transaction_models";
import { withdrawalDateTime } from "../views/withdrawal_form_rules";

/**
 * The route id says which dialog to close. `result` is `unknown`, so the receiver has to narrow it
 * before use.
 */
type Close = (routeId: string, result?: unknown) => void;

/** A dialog button that closes its dialog with its answer, once: a second tap finds the dialog already answered. */
function AnswerButton({ close, answer, primary, outlined, children }: { close: Close; answer: unknown; primary?: boolean; outlined?: boolean; children: ReactNode }) {
  // The id comes from context, so the button must be rendered inside the route it is meant to
  // close.
  const route = useRouteContext();
  // A ref changes at once and without a render, so a second tap that lands before React redraws
  // already sees `true`. State would still show that tap the old value.
  const answered = useRef(false);
  return (
    <Button
      variant={primary ? "contained" : outlined ? "outlined" : "text"}
      disableElevation
      onClick={() => {
        if (answered.current) return;
        // Set before `close` runs, so that a tap arriving while the route is closing returns
        // early.
        answered.current = true;
        close(route.routeId, answer);
      }}
      sx={primary ? { bgcolor: AppColors.primary, color: AppColors.white, fontWeight: 700, borderRadius: "10px" } : { borderRadius: "10px", fontWeight: 600 }}
    >
      {children}
    </Button>
  );
}

/**
 * Stacks title, body and a right-aligned row of actions. The row keeps the order it is given, so a
 * caller puts the main answer last to have it at the right edge.
 */
function DialogFrame({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: AppColors.textDark }}>
        {title}
      </Typography>
      {children}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "8px" }}>{actions}</Box>
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must stay free of hooks.
 */
const warningNote = (text: string) => <Typography sx={{ fontSize: 13, fontStyle: "italic", color: AppColors.warning }}>{text}</Typography>;

/**
 * `true` means the user wants to verify the account. The dialog does not navigate; acting on the
 * answer is left to the caller.
 */
export function VerificationDialog({ close }: { close: Close }) {
  return (
    <DialogFrame
      title="Vérification requise"
      actions={
        <>
          <AnswerButton close={close} answer={false}>
            Annuler
          </AnswerButton>
          <AnswerButton close={close} answer={true} primary>
            Vérifier mon compte
          </AnswerButton>
        </>
      }
    >
      <Typography sx={{ fontSize: 14 }}>Pour effectuer un retrait, vous devez d'abord vérifier votre compte.</Typography>
    </DialogFrame>
  );
}

/**
 * `false` here means the number needs correcting, which is not the same as giving up the
 * withdrawal. The phone is shown exactly as passed in, so any formatting has to happen before.
 */
export function PhoneConfirmationDialog({ phone, close }: { phone: string; close: Close }) {
  return (
    <DialogFrame
      title="Confirmez le numéro"
      actions={
        <>
          <AnswerButton close={close} answer={false}>
            Corriger
          </AnswerButton>
          <AnswerButton close={close} answer={true} primary>
            Confirmer
          </AnswerButton>
        </>
      }
    >
      <Typography sx={{ fontSize: 14 }}>Veuillez vérifier que le numéro suivant est correct:</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", borderRadius: "10px", border: `1px solid ${withOpacity(AppColorValues.primary, 0.4)}` }}>
        <PhoneIcon sx={{ color: AppColors.primary }} />
        <Typography data-testid="confirm-phone" sx={{ fontWeight: 700, fontSize: 20 }}>
          {phone}
        </Typography>
      </Box>
      {warningNote("Les fonds seront envoyés à ce numéro. Veuillez vous assurer qu'il est correct.")}
    </DialogFrame>
  );
}

/**
 * Adds the colon itself: "Montant" is shown as "Montant:", so labels are passed without one.
 */
function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="confirm-row" sx={{ display: "flex", justifyContent: "space-between", gap: "12px", py: "4px" }}>
      <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>{`${label}:`}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, textAlign: "right" }}>{value}</Typography>
    </Box>
  );
}

/**
 * `amount` is a number and is formatted here, while `fee` and `method` arrive as finished text and
 * are shown untouched.
 */
export function WithdrawalConfirmationDialog({ amount, method, fee, phone, close }: { amount: number; method: string; fee: string; phone: string; close: Close }) {
  // Formatted once, so the question and the "Montant" row cannot show different texts.
  const shown = AppHelpers.formatCurrency(amount);
  return (
    <DialogFrame
      title="Confirmer le retrait"
      actions={
        <>
          <AnswerButton close={close} answer={false}>
            Annuler
          </AnswerButton>
          <AnswerButton close={close} answer={true} primary>
            Confirmer
          </AnswerButton>
        </>
      }
    >
      <Typography sx={{ fontSize: 14 }}>{`Êtes-vous sûr de vouloir retirer ${shown} ?`}</Typography>
      <Box>
        <DetailLine label="Montant" value={shown} />
        <DetailLine label="Méthode" value={method} />
        <DetailLine label="Frais" value={fee} />
        <DetailLine label="Numéro" value={phone} />
      </Box>
      {warningNote("Note: Cette opération ne peut pas être annulée une fois lancée.")}
    </DialogFrame>
  );
}

/** Lets the flow close the processing dialog whether or not it has been drawn yet. */
export class DialogHandle {
  /**
   * Null until the dialog's effect has called `attach`.
   */
  private routeId: string | null = null;
  /**
   * Goes from false to true and is never reset, so each processing dialog needs a new handle.
   */
  private closed = false;
  constructor(private readonly closeRoute: (routeId: string) => void) {}

  /**
   * Covers the case where the flow finished first. With `close()` called before any id is known,
   * only the flag is set; a later `attach("r1")` sees it and closes "r1" at once. Without that
   * check the spinner would stay on screen.
   */
  attach(routeId: string): void {
    this.routeId = routeId;
    if (this.closed) this.closeRoute(routeId);
  }

  close(): void {
    // Repeated calls do nothing, so several paths of a flow may each call `close()`.
    if (this.closed) return;
    this.closed = true;
    // With no id yet there is nothing to close, and the flag set above leaves the work to
    // `attach`.
    if (this.routeId !== null) this.closeRoute(this.routeId);
  }
}

export function ProcessingDialog({ amount, phone, handle }: { amount: number; phone: string; handle: DialogHandle }) {
  const route = useRouteContext();
  // Effects run after the dialog is committed, which is why `close()` can come before this.
  // `attach` returns nothing, so the effect has no cleanup.
  useEffect(() => handle.attach(route.routeId), [handle, route.routeId]);
  return (
    <Box role="status" data-testid="withdrawal-processing" sx={{ p: "24px", display: "flex", flexDirection: "column", alignItems: "center", gap: "12px", textAlign: "center" }}>
      <CircularProgress />
      <Typography sx={{ fontWeight: 700 }}>Traitement de votre demande...</Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>
        {`Nous envoyons votre retrait de ${AppHelpers.formatCurrency(amount)}`}
        <br />
        {`vers le numéro ${phone}`}
      </Typography>
    </Box>
  );
}

/**
 * Scaling is a transform and leaves layout alone: the badge takes up its 70 px from the first
 * frame, and the text below does not move while it grows.
 */
const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * Label and value share the width 2 to 3: in a 208 px row, the 8 px gap leaves 200 px, split 80
 * and 120. `overflowWrap: "anywhere"` lets a long unbroken value wrap instead of widening its
 * column.
 */
function SuccessRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="success-row" sx={{ display: "grid", gridTemplateColumns: "2fr 3fr", gap: "8px", py: "6px" }}>
      <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: "right", overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/**
 * `AnswerButton` takes its answer as `unknown`, so a misspelt string would compile. The `satisfies
 * SuccessAnswer` at each button restores that check.
 */
export type SuccessAnswer = "close" | "history";

/**
 * Shows the withdrawal as the model reports it, with "N/A" when it has no phone number. The height
 * is capped at 80% of the viewport and scrolls beyond that, so the buttons stay reachable on small
 * screens.
 */
export function WithdrawalSuccessDialog({ withdrawal, close }: { withdrawal: WithdrawalModel; close: Close }) {
  return (
    <Box
      data-testid="withdrawal-success"
      sx={{ p: "20px", maxHeight: "80vh", overflowY: "auto", background: `linear-gradient(to bottom, ${withOpacity(AppColorValues.success, 0.12)}, ${AppColors.white})`, borderRadius: "20px" }}
    >
      <Box
        sx={{
          width: 70,
          height: 70,
          mx: "auto",
          borderRadius: "50%",
          bgcolor: AppColors.success,
          boxShadow: `0 0 20px ${withOpacity(AppColorValues.success, 0.4)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          animation: `${grow} 600ms ease-out`,
        }}
      >
        <CheckIcon sx={{ color: AppColors.white, fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "center", mt: "16px" }}>
        Retrait Initié avec Succès !
      </Typography>
      <Box sx={{ mt: "16px", p: "12px", borderRadius: "12px", border: `1px solid ${withOpacity(AppColorValues.success, 0.3)}`, bgcolor: AppColors.white }}>
        <SuccessRow label="Montant" value={AppHelpers.formatCurrency(withdrawal.amount)} />
        <SuccessRow label="Numéro de téléphone" value={withdrawal.phoneNumber ?? "N/A"} />
        <SuccessRow label="Statut" value={withdrawal.getStatusDisplayText()} />
        <SuccessRow label="Date et heure" value={withdrawalDateTime(withdrawal.createdAt)} />
      </Box>
      <Box sx={{ mt: "12px", p: "12px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.info, 0.1), display: "flex", gap: "8px" }}>
        <InfoOutlinedIcon sx={{ color: AppColors.info, fontSize: 20 }} />
        <Typography sx={{ fontSize: 13 }}>Votre demande de retrait a été envoyée avec succès. Vous recevrez les fonds dans les plus brefs délais.</Typography>
      </Box>
      {/* Side by side from 280 px, else stacked with the history first. */}
      <Box sx={{ containerType: "inline-size", mt: "16px" }}>
        <Box sx={{ display: "flex", flexDirection: "column-reverse", gap: "8px", "@container (min-width: 280px)": { flexDirection: "row", "& > *": { flex: 1 } } }}>
          <AnswerButton close={close} answer={"close" satisfies SuccessAnswer} outlined>
            Fermer
          </AnswerButton>
          <AnswerButton close={close} answer={"history" satisfies SuccessAnswer} primary>
            Voir l'historique
          </AnswerButton>
        </Box>
      </Box>
    </Box>
  );
}
