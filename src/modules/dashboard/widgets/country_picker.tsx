import { lazy, Suspense, useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { afterFirstPaint } from "../../../core/utils/first_paint";
import { lazyModule, whenIdle } from "../../../core/utils/lazy_module";

const menuCode = lazyModule(() => import("./country_menu"));
const CountryMenu = lazy(() => menuCode.load().then((m) => ({ default: m.CountryMenu })));

let menuCodeAsked = false;
/** The list's code is fetched once home is up and the page idle, so that opening it offline works too. */
function prefetchMenuCode(): void {
  if (menuCodeAsked) return;
  menuCodeAsked = true;
  void afterFirstPaint().then(() => whenIdle(() => void menuCode.load().catch(() => (menuCodeAsked = false))));
}

const OPENING_KEYS = new Set(["Enter", " ", "ArrowDown", "ArrowUp"]);

export interface CountryPickerProps {
  countries: readonly string[];
  chosen: string | null;
  onChoose: (country: string | null) => void;
}

/**
 * The compact "Pays" drop-down of the popular games. Closed, it is a small field that shows the
 * choice; its list (the toolkit's menu) is built, and its code fetched, only when the player
 * opens it, so home's first drawing carries none of it.
 */
export function CountryPicker({ countries, chosen, onChoose }: CountryPickerProps) {
  const field = useRef<HTMLDivElement>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  // The list stays mounted once opened, so that it can close with its transition.
  const [wanted, setWanted] = useState(false);
  useEffect(prefetchMenuCode, []);
  const offered = chosen === null || countries.includes(chosen);
  // The choice stays in force while its country has no game; the field then shows its hint.
  const shown = chosen === null ? "🌐 Tous" : offered ? `🏴 ${chosen}` : null;
  const show = () => {
    setWanted(true);
    setOpen(true);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    // The field keeps the focus it takes; the list opens on the press, as a select's does.
    event.preventDefault();
    field.current?.focus();
    show();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    show();
  };
  return (
    <>
      <div
        ref={field}
        role="combobox"
        tabIndex={0}
        aria-label="Pays"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        className="hgs-picker"
        onMouseDown={onMouseDown}
        onKeyDown={onKeyDown}
      >
        <span className="hgs-picker-value">{shown ?? <span className="hgs-picker-hint">Pays</span>}</span>
        <ArrowDropDownIcon aria-hidden className="hgs-picker-arrow" />
      </div>
      {wanted && (
        <Suspense fallback={null}>
          <CountryMenu
            listId={listId}
            anchor={field.current}
            open={open}
            countries={countries}
            current={chosen === null ? { all: true } : { all: false, country: offered ? chosen : null }}
            onPick={(country) => {
              setOpen(false);
              onChoose(country);
            }}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
