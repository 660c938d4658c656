import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AppColors } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";

/** The white rounded card every referral section sits in. */
export function ReferralCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: AppColors.white, borderRadius: `${AppStyles.borderRadiusL}px`, boxShadow: AppStyles.shadowSoft, p: 2 }}>
      {children}
    </Box>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <Box sx={{ fontWeight: 700, fontSize: 16, color: AppColors.textDark, mb: 1.5 }}>{children}</Box>;
}

/** "Actif" on green for exactly "active", otherwise "Inactif" on orange. */
export function ReferralStatusBadge({ status }: { status: string }) {
  const active = status === "active";
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 700, color: AppColors.white, bgcolor: active ? AppColors.success : AppColors.secondary }}>
      {active ? "Actif" : "Inactif"}
    </Box>
  );
}

/** The pseudo's first character in upper case; nothing for an empty pseudo. */
export function ReferralAvatar({ pseudo }: { pseudo: string }) {
  return (
    <Box aria-hidden sx={{ width: 40, height: 40, flex: "none", borderRadius: "50%", bgcolor: AppColors.primary, color: AppColors.white, fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {pseudo.charAt(0).toUpperCase()}
    </Box>
  );
}
