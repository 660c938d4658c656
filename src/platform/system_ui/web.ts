import type { OrientationLockResult, SystemBarsStyle, SystemUiPort } from "./port";

/** What this layer uses of `screen.orientation`; locking is not in every browser. */
export interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

function isTransparent(color: string): boolean {
  const c = color.replace(/\s+/g, "").toLowerCase();
  return c === "transparent" || /^rgba\(\d+,\d+,\d+,0(\.0+)?\)$/.test(c) || /^#[0-9a-f]{6}00$/.test(c);
}

/**
 * The browser's form of the system bars: the `theme-color` meta colours the browser's
 * top bar (status area), and `color-scheme` keeps the browser's own surfaces light or dark
 * whatever the phone's dark-mode setting.
 */
export class WebSystemUi implements SystemUiPort {
  private current: SystemBarsStyle | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly screenRef: { orientation?: LockableOrientation } | undefined = typeof screen === "undefined"
      ? undefined
      : (screen as unknown as { orientation?: LockableOrientation }),
  ) {}

  get systemBars(): SystemBarsStyle | null {
    return this.current;
  }

  async lockPortrait(): Promise<OrientationLockResult> {
    const orientation = this.screenRef?.orientation;
    if (!orientation || typeof orientation.lock !== "function") return "unsupported";
    try {
      await orientation.lock.call(orientation, "portrait-primary");
      return "locked";
    } catch (error) {
      return error instanceof Error && error.name === "NotSupportedError" ? "unsupported" : "refused";
    }
  }

  setSystemBars(style: SystemBarsStyle): void {
    this.current = { ...style };
    // A transparent status bar shows the page's top bar: the page's own theme-color already
    // names that colour, so only an opaque colour replaces it.
    if (!isTransparent(style.statusBarColor)) {
      const metas = this.doc.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
      if (metas.length === 0) {
        this.meta("theme-color").content = style.statusBarColor;
      } else {
        // Dark-mode variants (media=...) would let the phone's setting win over the design.
        metas.forEach((meta) => {
          meta.content = style.statusBarColor;
          meta.removeAttribute("media");
        });
      }
    }
    // Dark icons sit on a light bar: the page's surfaces are light.
    const scheme = style.navigationBarIconBrightness === "dark" ? "light" : "dark";
    this.meta("color-scheme").content = scheme;
    this.doc.documentElement.style.colorScheme = scheme;
  }

  private meta(name: string): HTMLMetaElement {
    let meta = this.doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = this.doc.createElement("meta");
      meta.name = name;
      this.doc.head.appendChild(meta);
    }
    return meta;
  }
}

let shared: WebSystemUi | null = null;

/** The page's one system-UI layer, made on first use. */
export function webSystemUi(): WebSystemUi {
  return (shared ??= new WebSystemUi());
}
