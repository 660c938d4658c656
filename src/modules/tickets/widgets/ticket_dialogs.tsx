/*
 * Supplies the dialogs and the message bar through which the ticket logic speaks to the user.
 * ticketPrompts wraps a navigator and a bar store into plain functions, so the callers need to
 * know nothing of React. Each dialog is opened through the navigator and finds its own route by
 * useRouteContext, which its buttons use to close exactly that dialog.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { RouteNames } from "../../../config/route_names";
import type { AppNavigator } from "../../../core/navigation";
import { useRouteContext } from "../../../core/navigation";
import { AppColors } from "../../../core/theme";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import type { CartPrompts, TicketFormPrompts } from "../blocs/ticket_prompts";

type DialogNavigation = Pick<AppNavigator, "dialog" | "close" | "toNamed">;

const PAPER = { borderRadius: "16px", m: "24px" };
/**
 * The hover colour is set too, since a contained MUI button otherwise switches to the theme's own
 * hover colour.
 */
const BLUE_BUTTON = { bgcolor: AppColors.primary, color: AppColors.white, "&:hover": { bgcolor: AppColors.primaryDark } };

/** "Annuler", and a blue button that closes the dialog and opens a route. */
function CancelOrGo({ navigation, label, route: target }: { navigation: DialogNavigation; label: string; route: string }) {
  // Gives the route this component is drawn in, so it has to be rendered inside a dialog the
  // navigator opened.
  const route = useRouteContext();
  return (
    <DialogActions>
      <Button onClick={() => navigation.close(route.routeId)}>Annuler</Button>
      <Button
        variant="contained"
        sx={BLUE_BUTTON}
        onClick={() => {
          // Closed first, and by id, so that the dialog is not left open over or beneath the page
          // opened next.
          navigation.close(route.routeId);
          void navigation.toNamed(target);
        }}
      >
        {label}
      </Button>
    </DialogActions>
  );
}

/**
 * The limit of 10 is fixed in this text and again in the nearly full message below; a new limit
 * means changing both.
 */
function CartFullDialog({ navigation }: { navigation: DialogNavigation }) {
  return (
    <>
      <DialogTitle sx={{ color: AppColors.error, fontWeight: 700 }}>Panier plein</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px" }}>
          <ShoppingCartIcon sx={{ fontSize: 48, color: AppColors.error }} aria-hidden />
          <Typography sx={{ textAlign: "center" }}>
            Votre panier a atteint la limite de 10 tickets. Veuillez valider votre panier avant d&apos;ajouter d&apos;autres tickets.
          </Typography>
        </Box>
      </DialogContent>
      <CancelOrGo navigation={navigation} label="Voir mon panier" route={RouteNames.cart} />
    </>
  );
}

function EmptyCartDialog({ navigation }: { navigation: DialogNavigation }) {
  // Read here because this dialog has a single button and does not use CancelOrGo.
  const route = useRouteContext();
  return (
    <>
      <DialogTitle>Panier vide</DialogTitle>
      <DialogContent>
        <Typography>Veuillez ajouter des tickets au panier avant de procéder à l&apos;achat.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigation.close(route.routeId)}>Compris</Button>
      </DialogActions>
    </>
  );
}

/**
 * The message is shown exactly as the caller worded it.
 */
function InsufficientBalanceDialog({ message, navigation }: { message: string; navigation: DialogNavigation }) {
  return (
    <>
      <DialogTitle>Solde insuffisant</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <CancelOrGo navigation={navigation} label="Transférer des fonds" route={RouteNames.walletTransfer} />
    </>
  );
}

/** The ticket engine's dialogs and bars, drawn through the navigator and the message bars. */
export function ticketPrompts(navigation: DialogNavigation, bars: Pick<MessageBarStore, "show">): CartPrompts & TicketFormPrompts {
  // Each function returns at once: the void drops the result, so a caller cannot wait for the
  // user's answer.
  return {
    // Not dismissible by the backdrop, so the user leaves through one of the two buttons; the
    // other dialogs keep the navigator's default.
    showCartFull: () =>
      void navigation.dialog(<CartFullDialog navigation={navigation} />, { name: "/cart-full", barrierDismissible: false, paperSx: PAPER }),
    // The caller decides when the cart counts as nearly full; a count of 8 simply reads 8/10.
    // Being a bar, it goes away after 4 seconds and asks for no answer.
    showCartNearlyFull: (count) =>
      void bars.show({
        title: "Panier presque plein",
        message: `Votre panier contient déjà ${count}/10 tickets. Vous approchez de la limite maximale.`,
        durationMs: 4000,
        position: "top",
        backgroundColor: "#FF9800",
        textColor: AppColors.white,
      }),
    showEmptyCart: () => void navigation.dialog(<EmptyCartDialog navigation={navigation} />, { name: "/cart-empty", paperSx: PAPER }),
    showInsufficientBalance: (message) =>
      void navigation.dialog(<InsufficientBalanceDialog message={message} navigation={navigation} />, { name: "/insufficient-balance", paperSx: PAPER }),
  };
}
