export { messageBars, MessageBarStore, DEFAULT_BAR_DURATION_MS, barIcon } from "./message_bars";
export type { BarIcon, BarIconName, MessageBar, MessageBarOptions } from "./message_bars";
export { MessageBarHost, MESSAGE_BAR_Z_INDEX } from "./message_bar_host";
export { PhoneFrame, useFrameElement, FRAME_WIDTH, FRAME_HEIGHT, FRAME_BREAKPOINT } from "./phone_frame";
