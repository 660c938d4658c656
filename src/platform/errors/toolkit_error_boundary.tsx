import { Component, type ErrorInfo, type ReactNode } from "react";
import { stackOf } from "./port";
import { reportToolkitError, TOOLKIT_NAME } from "./toolkit_error_handler";

interface ToolkitErrorBoundaryProps {
  children?: ReactNode;
  /** What stands in for the failed screen; the toolkit's default when absent. `reset` draws the children again. */
  fallback?: ReactNode | ((error: unknown, reset: () => void) => ReactNode);
  /** Show the error text in the default fallback (development builds). */
  showDetails?: boolean;
}

interface ToolkitErrorBoundaryState {
  failed: boolean;
  error: unknown;
}

/**
 * Wraps one screen: a failure while rendering it goes, with its component stack, to the
 * installed toolkit error handler, and the screen gives way to the default fallback.
 * The rest of the app goes on.
 */
export class ToolkitErrorBoundary extends Component<ToolkitErrorBoundaryProps, ToolkitErrorBoundaryState> {
  override state: ToolkitErrorBoundaryState = { failed: false, error: null };

  private readonly reset = (): void => this.setState({ failed: false, error: null });

  static getDerivedStateFromError(error: unknown): ToolkitErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError({
      error,
      stack: stackOf(error),
      componentStack: info.componentStack ?? null,
      library: TOOLKIT_NAME,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback, showDetails = import.meta.env.DEV } = this.props;
    if (typeof fallback === "function") return fallback(this.state.error, this.reset);
    if (fallback !== undefined) return fallback;
    return <ToolkitErrorFallback error={this.state.error} showDetails={showDetails} />;
  }
}

/**
 * The toolkit's default stand-in: a plain grey area in production; in development a red
 * one with the error, so that the fault is seen at once.
 */
export function ToolkitErrorFallback({ error, showDetails }: { error: unknown; showDetails: boolean }) {
  return (
    <div
      role="alert"
      style={{
        boxSizing: "border-box",
        width: "100%",
        minHeight: "100%",
        flex: 1,
        padding: showDetails ? 16 : 0,
        backgroundColor: showDetails ? "#B00020" : "#808080",
        color: "#FFFF00",
        fontFamily: "monospace",
        fontSize: 14,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {showDetails ? describe(error) : null}
    </div>
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
