/*
 * Holds the contents of the two bottom sheets: ways to contact support, and the social pages.
 * Neither opens anything itself: a tap calls a function received as a prop, with a finished link
 * from the support sheet and a network's name from the social one. The support rows are rebuilt
 * from the props on each render, and a row exists only if its link could be built.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ChatIcon from "@mui/icons-material/Chat";
import EmailIcon from "@mui/icons-material/Email";
import FacebookIcon from "@mui/icons-material/Facebook";
import PhoneIcon from "@mui/icons-material/Phone";
import { AppColors } from "../../../core/theme/app_colors";
import type { MaintenanceInfo } from "../../../data/models/maintenance_info";
import { supportMailLink, supportPhoneLink, supportWhatsAppLink } from "./maintenance_links";

/**
 * An h2, one level below the h1 of the maintenance screen.
 */
function SheetTitle({ text }: { text: string }) {
  return <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "center", mb: "12px" }}>{text}</Typography>;
}

/**
 * One row of the support sheet. The key identifies the row to React, so it must differ between
 * entries.
 */
interface Entry {
  key: string;
  Icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  /**
   * Nullable to match the open callback; the rows built below are added only once their link is
   * known to be non-null.
   */
  link: string | null;
}

/**
 * "Contacter le Support": mail (for a plain address only), phone and WhatsApp; a tap leaves the sheet open.
 * Without a support number set for the build, the two rows that need one are left out rather than shown empty.
 */
export function SupportSheet({ info, phone, open }: { info: MaintenanceInfo | undefined; phone: string; open: (link: string | null) => void }) {
  // Without info the contact is undefined and the result is null, so the sheet can be opened
  // before any details have arrived.
  const mail = supportMailLink(info?.contactInfo);
  const call = supportPhoneLink(phone);
  const chat = supportWhatsAppLink(phone);
  // The array's order is the order on screen, mail first. An absent link spreads an empty array
  // and leaves no gap. Phone and WhatsApp both need at least one digit, so they come and go
  // together. The phone subtitle keeps the spacing of the setting, "+229 01 97 00 00 00", while
  // its link carries "+2290197000000". The ?? "" on the mail subtitle serves the type: a mail link
  // already implies a contact.
  const entries: Entry[] = [
    ...(mail ? [{ key: "mail", Icon: EmailIcon, title: "Email Support", subtitle: info?.contactInfo ?? "", link: mail }] : []),
    ...(call ? [{ key: "phone", Icon: PhoneIcon, title: "Téléphone", subtitle: phone.trim(), link: call }] : []),
    ...(chat ? [{ key: "whatsapp", Icon: ChatIcon, title: "Chat WhatsApp", subtitle: "Support instantané", link: chat }] : []),
  ];
  // The sheet draws its own white rounded surface, because the screen opens it on a transparent
  // background.
  return (
    <Box data-testid="maintenance-support-sheet" sx={{ p: "20px", borderTopLeftRadius: "20px", borderTopRightRadius: "20px", bgcolor: AppColors.white }}>
      <SheetTitle text="Contacter le Support" />
      {/* Rows of buttons, not list items: a list holds list items only. */}
      <List disablePadding component="div">
        {entries.map((entry) => (
          <ListItemButton key={entry.key} onClick={() => open(entry.link)}>
            <ListItemIcon>
              <entry.Icon sx={{ color: AppColors.primary }} />
            </ListItemIcon>
            <ListItemText primary={entry.title} secondary={entry.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Each name must match a key of MaintenanceSettings.socialPages. That record is typed with plain
 * string keys, so the compiler does not catch a mismatch; the tap would simply do nothing.
 */
const NETWORKS: { name: string; label: string; color: string; Icon: ComponentType<SvgIconProps> }[] = [
  { name: "facebook", label: "Facebook", color: "#1877F2", Icon: FacebookIcon },
  { name: "twitter", label: "Twitter", color: "#1DA1F2", Icon: AlternateEmailIcon },
  { name: "instagram", label: "Instagram", color: "#E4405F", Icon: CameraAltIcon },
];

/** "Suivez-nous": the product's pages on three networks. */
export function SocialSheet({ launchSocial }: { launchSocial: (network: string) => void }) {
  // The button contains just an icon, and the visible label sits outside it, so aria-label is what
  // gives it a name for screen readers.
  return (
    <Box data-testid="maintenance-social-sheet" sx={{ p: "20px", borderTopLeftRadius: "20px", borderTopRightRadius: "20px", bgcolor: AppColors.white }}>
      <SheetTitle text="Suivez-nous" />
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        {NETWORKS.map((network) => (
          <Box key={network.name} sx={{ textAlign: "center" }}>
            <Box
              component="button"
              type="button"
              aria-label={network.label}
              onClick={() => launchSocial(network.name)}
              sx={{ width: 56, height: 56, borderRadius: "50%", border: "none", bgcolor: network.color, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
            >
              <network.Icon sx={{ color: AppColors.white }} />
            </Box>
            <Typography sx={{ fontSize: 12, mt: "6px" }}>{network.label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
