/*
 * Draws the confirmation shown once a transfer has gone through: a check mark, the amount, an
 * explanation and a button. It neither starts nor verifies a transfer, so the caller must open it
 * only after success. The amount arrives as a plain number and is formatted here.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import { useRouteContext } from "../../../core/navigation";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { IconDisc } from "../../../shared/widgets/icon_disc";
import { AmountText } from "../../../shared/widgets/amount_text";

/** The confirmation after a transfer; only "Continuer" closes it. */
export function TransferSuccessDialog({ amount, close }: { amount: number; close: (routeId: string) => void }) {
  // The id of the surrounding route is what the button hands to the close callback, so the dialog
  // has to be drawn inside a route that provides this context.
  const route = useRouteContext();
  // The wording is fixed to a transfer into the game wallet and only the amount varies, so a
  // transfer the other way would need its own text.
  return (
    <Stack data-testid="transfer-success-dialog" spacing={2} sx={{ alignItems: "center", p: 3, bgcolor: AppColors.white }}>
      <IconDisc size={72} background={AppColors.success}>
        <CheckIcon sx={{ fontSize: 40, color: AppColors.white }} />
      </IconDisc>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
        Transfert réussi !
      </Typography>
      <Box
        sx={{
          width: "100%",
          boxSizing: "border-box",
          p: "16px",
          borderRadius: "12px",
          border: `1px solid ${withOpacity(AppColorValues.success, 0.3)}`,
          bgcolor: withOpacity(AppColorValues.success, 0.1),
          textAlign: "center",
        }}
      >
        <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>Montant transféré</Typography>
        <Typography sx={{ fontSize: 24, fontWeight: 700, color: AppColors.success }}>
          <AmountText text={AppHelpers.formatCurrency(amount)} />
        </Typography>
      </Box>
      <Typography component="p" sx={{ fontSize: 14, color: AppColors.textMedium, textAlign: "center" }}>
        Votre transfert vers le portefeuille de jeu a été effectué avec succès. Les fonds sont maintenant disponibles pour vos parties.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => close(route.routeId)}
        sx={{ bgcolor: AppColors.success, color: AppColors.white, borderRadius: "12px", py: "12px", fontWeight: 700, "&:hover": { bgcolor: AppColors.success } }}
      >
        Continuer
      </Button>
    </Stack>
  );
}
