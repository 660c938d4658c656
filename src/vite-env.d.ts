/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENVIRONMENT?: string;
  readonly VITE_DEV_API_HOST?: string;
  readonly VITE_API_HOST?: string;
  /**
   * When set, the build's content policy admits this host for connections; VITE_PUSHER_CLUSTER is
   * consulted only when it is absent or empty.
   */
  readonly VITE_REALTIME_HOST?: string;
  readonly VITE_PUSHER_KEY?: string;
  readonly VITE_PUSHER_CLUSTER?: string;
  readonly VITE_PUSH_RELAY_URL?: string;
  readonly VITE_PUBLIC_WEB_URL?: string;
  readonly VITE_RESELLER_FALLBACK_PHONE?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_TWITTER_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/**
 * Without a top-level import or export these interfaces are global and merge with Vite's own;
 * adding one would make them local to this module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The package version, written in by the build. */
declare const __APP_VERSION__: string;
