import { Component, type ErrorInfo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { frameworkLog } from "../framework/framework_log";

export type PageErrorHandler = (error: unknown, routeName: string, info?: ErrorInfo) => void;

/** What a page, dialog or sheet that failed to draw shows instead; the app gives it a way out. */
export type PageErrorFallback = () => ReactNode;

interface Props {
  routeName: string;
  onError?: PageErrorHandler;
  fallback?: PageErrorFallback;
  children?: ReactNode;
}

/** A page that fails to draw gives way to the fallback (an empty page without one); the other pages and the app go on. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    frameworkLog(`Erreur d'affichage de la route ${this.props.routeName} : ${text}`, true);
    this.props.onError?.(error, this.props.routeName, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback();
    return <Box data-page-error sx={{ height: "100%", bgcolor: "background.default" }} />;
  }
}

/** Rethrows a page builder's failure while drawing, so the boundary above handles it like any other. */
export function BuildFailure({ error }: { error: unknown }): never {
  throw error;
}
