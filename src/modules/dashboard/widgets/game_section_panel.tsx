import type { ComponentType, ReactNode } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";

// The same chip on both panels: one element, which React leaves as it is.
const LIVE_CHIP = (
  <span className="hgs-live">
    <span className="hgs-live-dot" />
    <span className="hgs-live-text">Live</span>
  </span>
);

export interface GameSectionPanelProps {
  testId: string;
  icon: ComponentType<SvgIconProps>;
  title: string;
  /** The count line under the title. */
  count: string;
  /** Beside the count (the country filter). */
  extra?: ReactNode;
  children: ReactNode;
}

/** A white panel of the home screen with its header: icon, title, count and the "Live" chip. */
export function GameSectionPanel({ testId, icon: Icon, title, count, extra, children }: GameSectionPanelProps) {
  return (
    <section aria-label={title} data-testid={testId} className="hgs-panel">
      <div className="hgs-head">
        <span className="hgs-head-icon">
          <Icon fontSize="inherit" />
        </span>
        <div className="hgs-head-text">
          <h2 className="hgs-title">{title}</h2>
          <div className="hgs-count-row">
            <p data-testid="section-count" className="hgs-count">
              {count}
            </p>
            {extra}
          </div>
        </div>
        {LIVE_CHIP}
      </div>
      {children}
    </section>
  );
}

/** The centred empty state of a game section. */
export function SectionEmptyState({ icon: Icon, title, message }: { icon: ComponentType<SvgIconProps>; title: string; message: string }) {
  return (
    <div data-testid="section-empty" className="hgs-empty">
      <span className="hgs-empty-icon">
        <Icon fontSize="inherit" />
      </span>
      <p className="hgs-empty-title">{title}</p>
      <p className="hgs-empty-text">{message}</p>
    </div>
  );
}
