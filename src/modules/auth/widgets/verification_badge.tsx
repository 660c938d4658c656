/*
 * Two decorative animations made of CSS keyframes alone, with no timers or React state. Both are
 * hidden from assistive technology and stop when the system asks for reduced motion.
 */
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { IconBadge } from "./account_parts";

/**
 * The halo spreads to 18 px while fading to nothing, so it vanishes at its widest. First and last
 * frames match, which keeps the loop from jumping.
 */
const pulse = keyframes`
  0%, 100% { transform: scale(1); box-shadow: 0 0 0 0 ${withOpacity(AppColorValues.primary, 0.25)}; }
  50% { transform: scale(1.04); box-shadow: 0 0 0 18px ${withOpacity(AppColorValues.primary, 0)}; }
`;

/**
 * The percentages are of the 160 px box: the line travels from 19.2 px down to 131.2 px and back.
 */
const scan = keyframes`
  0% { top: 12%; }
  50% { top: 82%; }
  100% { top: 12%; }
`;

/**
 * Shared by both animations; a new one here needs it spread into its styles too.
 */
const stillForReducedMotion = { "@media (prefers-reduced-motion: reduce)": { animation: "none" } } as const;

/** The verification screen's animation: a shield that breathes, 200 by 200. */
export function VerificationBadge() {
  // At its peak the 140 px badge with its halo measures about 183 px, so it stays within the fixed
  // 200 px box and moves nothing around it.
  return (
    <Box aria-hidden sx={{ width: 200, height: 200, alignSelf: "center", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <IconBadge
        icon={VerifiedUserIcon}
        size={140}
        iconSize={80}
        sx={{ animation: `${pulse} 2s ease-in-out infinite`, ...stillForReducedMotion }}
      />
    </Box>
  );
}

/** The biometric settings' animation: a fingerprint crossed by a scanning line, 200 high, in a loop. */
export function FingerprintScanAnimation() {
  // The line is positioned absolutely inside the inner relative box, which keeps its movement out
  // of the layout and ties it to the fingerprint.
  return (
    <Box aria-hidden sx={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box sx={{ position: "relative", width: 160, height: 160, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <FingerprintIcon sx={{ fontSize: 140, color: AppColors.primary }} />
        <Box
          sx={{
            position: "absolute",
            left: "10%",
            right: "10%",
            height: 3,
            borderRadius: 2,
            bgcolor: AppColors.secondary,
            boxShadow: `0 0 12px ${AppColors.secondary}`,
            animation: `${scan} 2.4s ease-in-out infinite`,
            ...stillForReducedMotion,
          }}
        />
      </Box>
    </Box>
  );
}
