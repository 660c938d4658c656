import type { KeyboardEvent } from "react";

const TAB_LABELS = ["Retraits", "Transferts", "Dépots"] as const;

/**
 * "Retraits", "Transferts", "Dépots": plain tabs whose indicator is a third of the bar wide,
 * so nothing is measured when the screen opens. The arrow keys move between them.
 */
export function WalletTabs({ tab, onChange }: { tab: number; onChange: (tab: number) => void }) {
  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (tab + step + TAB_LABELS.length) % TAB_LABELS.length;
    onChange(next);
    event.currentTarget.querySelectorAll<HTMLButtonElement>("[role=tab]")[next]?.focus();
  };
  return (
    <div role="tablist" className="wlt-tabs" onKeyDown={move}>
      {TAB_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`wallet-tab-${index}`}
          aria-selected={tab === index}
          aria-controls="wallet-tab-panel"
          tabIndex={tab === index ? 0 : -1}
          className="wlt-tab"
          onClick={() => onChange(index)}
        >
          {label}
        </button>
      ))}
      <span className="wlt-tab-indicator" style={{ width: `${100 / TAB_LABELS.length}%`, transform: `translateX(${tab * 100}%)` }} />
    </div>
  );
}
