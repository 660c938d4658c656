/*
 * Shows a floating button with the number of tickets in the cart and the total amount, and opens
 * the cart page when pressed. Both figures are read from the cart's state machine, and the button
 * draws nothing while there are no tickets.
 */
import Badge from "@mui/material/Badge";
import Fab from "@mui/material/Fab";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { RouteNames } from "../../../config/route_names";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { useNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { useCartBloc } from "../cart_bloc_scope";

/** The floating cart: its count and total; absent while the cart is empty. */
export function CartButton() {
  // Count and total are taken from the same state, so the badge and the amount describe the same
  // cart.
  const cart = useBlocState(useCartBloc(), (state) => ({ count: state.cart.tickets.length, total: state.cart.totalAmount }));
  const navigator = useNavigator();
  // Has to stay below the hooks: React needs the same hooks called on each render, whether the
  // cart is empty or not.
  if (cart.count === 0) return null;
  return (
    <Fab
      variant="extended"
      aria-label="Voir le panier"
      onClick={() => void navigator.toNamed(RouteNames.cart)}
      sx={{ position: "absolute", right: 16, bottom: 88, bgcolor: AppColors.primary, color: AppColors.white, "&:hover": { bgcolor: AppColors.primaryDark } }}
    >
      <Badge
        badgeContent={cart.count}
        data-testid="cart-button-count"
        sx={{ mr: "10px", "& .MuiBadge-badge": { bgcolor: "#F44336", color: AppColors.white, border: `2px solid ${AppColors.white}` } }}
      >
        <ShoppingCartIcon />
      </Badge>
      <span style={{ fontWeight: 700 }}>{CurrencyFormatter.format(cart.total)}</span>
    </Fab>
  );
}
