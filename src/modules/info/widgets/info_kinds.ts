import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import CampaignIcon from "@mui/icons-material/Campaign";
import DiscountIcon from "@mui/icons-material/Discount";
import HelpIcon from "@mui/icons-material/Help";
import InfoIcon from "@mui/icons-material/Info";
import NewspaperIcon from "@mui/icons-material/Newspaper";
import { AppColorValues } from "../../../core/theme";

export interface InfoKind {
  label: string;
  icon: ComponentType<SvgIconProps>;
  /** ARGB, so that tints can be made of it. */
  colour: number;
}

const KINDS: Record<string, InfoKind> = {
  announcement: { label: "Annonce", icon: CampaignIcon, colour: AppColorValues.info },
  news: { label: "Actualité", icon: NewspaperIcon, colour: AppColorValues.primary },
  promotion: { label: "Promotion", icon: DiscountIcon, colour: AppColorValues.accent3 },
  help: { label: "Aide", icon: HelpIcon, colour: AppColorValues.secondary },
};

const GENERIC: InfoKind = { label: "Information", icon: InfoIcon, colour: AppColorValues.textDark };

/** The label, icon and colour of an item's type; any other type (or none) is a generic information. */
export function infoKindOf(type: string | null): InfoKind {
  return (type !== null && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined) ?? GENERIC;
}
