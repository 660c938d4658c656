import { keyframes } from "@mui/material/styles";
import type { RouteEntry } from "./navigation_types";

/** Every page transition lasts this long, on a linear curve. */
export const TRANSITION_MS = 300;

const slideFromRight = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;

const slideFromBottom = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;

const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** A short rise with a fade, for pages that name no transition. */
const rise = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The CSS animation of a page's entrance; "none" for the first page. */
export function enterAnimation(transition: RouteEntry["transition"]): string {
  const frames =
    transition === "rightToLeft"
      ? slideFromRight
      : transition === "downToUp"
        ? slideFromBottom
        : transition === "fadeIn"
          ? fade
          : transition === "default"
            ? rise
            : null;
  return frames ? `${frames} ${TRANSITION_MS}ms linear both` : "none";
}
