/*
 * Draws the head of the cart from two sources: figures carried by the cart itself, shown at once,
 * and the game balance, read asynchronously from the transaction repository. The balance passes
 * through three states, awaited, known and unavailable, which set both its text and its colour.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useRegistry } from "../../../core/registry/registry_context";
import { AppColors } from "../../../core/theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { Tokens } from "../../../di/tokens";
import type { Cart } from "../../../domain/entities/cart";
import { capacityColour } from "../views/ticket_screen_texts";
import { TicketCard } from "./ticket_card";

const GREEN = "#4CAF50";

/** Awaited: null; unknown when the read failed (never shown as 0). */
type Balance = { known: true; winnings: number } | { known: false } | null;

/** The game balance, read again whenever the cart changes; a reply for a cart gone is dropped. */
function useGameBalance(cart: Cart): Balance {
  const registry = useRegistry();
  // Null lasts only until the first reply. When the cart changes later, the previous reading stays
  // on screen until the new one lands.
  const [balance, setBalance] = useState<Balance>(null);
  // The cart is compared by identity, so a new read needs a new cart object; changing one in place
  // would not start it.
  useEffect(() => {
    const controller = new AbortController();
    void registry
      .find(Tokens.TransactionRepository)
      .readBalances({ signal: controller.signal })
      .then((reading) => {
        // The signal is checked here too, because a reply may already be settled when the abort
        // comes, and it would then overwrite a newer reading.
        if (!controller.signal.aborted) setBalance(reading.ok ? { known: true, winnings: reading.winnings } : { known: false });
      });
    // Runs before the next read starts and when the summary leaves the page.
    return () => controller.abort();
  }, [registry, cart]);
  return balance;
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", py: "6px" }}>
      <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>{label}</Typography>
      {children}
    </Box>
  );
}

/** The head of the cart: capacity, total, game balance and total gain. */
export function CartSummary({ cart }: { cart: Cart }) {
  const count = cart.tickets.length;
  const colour = capacityColour(count, AppColors.primary);
  const balance = useGameBalance(cart);
  // While awaited, the text is a formatted zero; a failed read gets words instead, so the two can
  // be told apart.
  const balanceText = balance === null ? CurrencyFormatter.format(0) : balance.known ? CurrencyFormatter.format(balance.winnings) : "Solde indisponible";
  // Equality counts as enough: winnings of 500 against a total of 500 are green, 499 is red.
  // Awaited and failed readings stay grey.
  const balanceColour = balance?.known ? (balance.winnings >= cart.totalAmount ? GREEN : "#F44336") : AppColors.textMedium;
  // The bar stops at full width while its text keeps the real count: 3 tickets fill 30%, 12 would
  // fill 100% and read "12/10". The badge background appends "22" to the colour as its alpha,
  // which needs a six-digit hex colour.
  return (
    <TicketCard testId="cart-summary">
      <Row label="Nombre de tickets:">
        <Box data-testid="cart-capacity" data-colour={colour} sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Box sx={{ width: 50, height: 6, borderRadius: "3px", bgcolor: "#E0E0E0", overflow: "hidden" }}>
            <Box sx={{ width: `${Math.min(1, count / 10) * 100}%`, height: "100%", bgcolor: colour }} />
          </Box>
          <Box sx={{ px: "8px", borderRadius: "10px", bgcolor: `${colour}22`, color: colour, fontWeight: 700, fontSize: 12 }}>{`${count}/10`}</Box>
        </Box>
      </Row>
      <Row label="Montant total:">
        <Typography data-testid="cart-total" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.primary }}>{CurrencyFormatter.format(cart.totalAmount)}</Typography>
      </Row>
      <Row label="Solde disponible:">
        <Typography data-testid="cart-balance" sx={{ fontWeight: 700, color: balanceColour }}>{balanceText}</Typography>
      </Row>
      <Row label="Gain estimé total:">
        <Typography data-testid="cart-gain" sx={{ fontWeight: 700, color: GREEN }}>{CurrencyFormatter.format(cart.totalEstimatedGain)}</Typography>
      </Row>
    </TicketCard>
  );
}
