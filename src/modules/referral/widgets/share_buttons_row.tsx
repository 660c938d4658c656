/*
 * Draws four share buttons for a referral code: three open a prefilled WhatsApp, SMS or email
 * link, the fourth has the controller copy the message. A tap builds the links from the
 * controller's current state, picks one and hands it to the launcher, with the controller's own
 * share action as the fallback. Nothing is stored here, and without a loaded code the three link
 * buttons do nothing.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ChatIcon from "@mui/icons-material/Chat";
import SmsIcon from "@mui/icons-material/Sms";
import EmailIcon from "@mui/icons-material/Email";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { AppColors } from "../../../core/theme/app_colors";
import type { UrlLauncherPort } from "../../../platform/url_launcher/port";
import type { ReferralController } from "../controllers/referral_controller";
import { encodeShareComponent } from "./referral_formats";

export const EMAIL_SUBJECT = "Rejoins PARIVOX avec mon code de parrainage";

/**
 * Returns raw text with line breaks and accents, so a caller must encode it before putting it in a
 * link, as shareLinks does.
 */
export function emailBody(code: string, appDownloadLink: string): string {
  return (
    `Salut!\n\nJe t'invite à rejoindre PARIVOX avec mon code de parrainage: **${code}**\n\n` +
    `Tu obtiendras des bonus lors de ton inscription!\n\nClique sur ce lien pour commencer: @${appDownloadLink}\n\nÀ bientôt sur PARIVOX!`
  );
}

/** The three links of the share row, built from the sheet form of the message. */
export function shareLinks(controller: ReferralController, appDownloadLink: string): { whatsapp: string; sms: string; email: string } | null {
  const code = controller.referralCode?.code;
  // Tests for undefined alone: null means no referral code is loaded yet, and openOrShare then
  // receives an undefined link and stops.
  if (code === undefined) return null;
  // Encoded once for both message links. A raw "&" in the text would end the query parameter early
  // and cut the message there.
  const message = encodeShareComponent(controller.shareMessage);
  return {
    whatsapp: `https://wa.me/?text=${message}`,
    sms: `sms:?body=${message}`,
    email: `mailto:?subject=${encodeShareComponent(EMAIL_SUBJECT)}&body=${encodeShareComponent(emailBody(code, appDownloadLink))}`,
  };
}

/** Opens the link when the phone can; else, or when it fails, the system share sheet. */
async function openOrShare(controller: ReferralController, launcher: UrlLauncherPort, link: string | undefined): Promise<void> {
  // No link means no code to share, so the share sheet is not opened either.
  if (!link) return;
  // The return after a launch keeps the share sheet from opening on top of the other app. A throw
  // from either launcher call is swallowed and control goes on below the try.
  try {
    if (await launcher.canLaunch(link)) {
      await launcher.launch(link, { external: true });
      return;
    }
  } catch {
    // falls through to the share sheet
  }
  // Reached when canLaunch answers false or when one of the launcher calls throws.
  await controller.shareReferralCode();
}

/**
 * The suffix 1A gives a background of about 10% opacity (26/255) in the button's own colour, so
 * color must be a six-digit hex value.
 */
function ShareButton({ label, icon: Icon, color, onClick }: { label: string; icon: ComponentType<SvgIconProps>; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: 1, flexDirection: "column", gap: 0.5, py: 1.25, borderRadius: 2, bgcolor: `${color}1A`, color }}
    >
      <Icon />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export function ShareButtonsRow({ controller, launcher, appDownloadLink }: { controller: ReferralController; launcher: UrlLauncherPort; appDownloadLink: string }) {
  // Links are built at the tap, not at render, so a code that arrives after the row was drawn is
  // still picked up without a new render.
  const open = (pick: "whatsapp" | "sms" | "email") => void openOrShare(controller, launcher, shareLinks(controller, appDownloadLink)?.[pick]);
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <ShareButton label="WhatsApp" icon={ChatIcon} color="#25D366" onClick={() => open("whatsapp")} />
      <ShareButton label="SMS" icon={SmsIcon} color={AppColors.info} onClick={() => open("sms")} />
      <ShareButton label="Email" icon={EmailIcon} color={AppColors.accent3} onClick={() => open("email")} />
      <ShareButton label="Copier" icon={ContentCopyIcon} color={AppColors.secondary} onClick={() => void controller.copyShareMessage()} />
    </Box>
  );
}
