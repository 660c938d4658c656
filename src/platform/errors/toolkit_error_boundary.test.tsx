/*
 * Follows a render failure from the boundary to whichever handler is installed, and checks what
 * the user sees instead of the failed screen. The boundary tests render real components that
 * throw, while the reporting tests call the handler functions directly with a prepared report.
 * Both groups share the module-wide handler slot, which is cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { ToolkitErrorBoundary } from "./toolkit_error_boundary";
import { dumpToolkitErrorToConsole, reportPageError, reportToolkitError, setToolkitErrorHandler, TOOLKIT_NAME } from "./toolkit_error_handler";
import { RecordingToolkitErrorHandler } from "./fake";

/**
 * Throws while rendering, the phase whose errors a React boundary catches; an error thrown in an
 * event handler would not reach it.
 */
function Broken({ message = "render failed" }: { message?: string }): never {
  throw new Error(message);
}

// React reports caught render errors on the console itself; keep the test output clean.
function quietConsole() {
  // The spy is returned so that a test can also inspect what was printed.
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

// The handler lives in a module variable, so without this a recorder from one test would still
// receive the next test's reports instead of the default dump.
afterEach(() => setToolkitErrorHandler(null));

describe("ToolkitErrorBoundary", () => {
  it("reports a render failure with its component stack and shows the fallback in place of the screen", () => {
    quietConsole();
    const recorder = new RecordingToolkitErrorHandler();
    // Installed before rendering, because the boundary reports while render is still running.
    setToolkitErrorHandler(recorder.handle);
    render(
      <div>
        <p>bar above</p>
        <ToolkitErrorBoundary showDetails={false}>
          <section>
            <Broken />
          </section>
        </ToolkitErrorBoundary>
      </div>,
    );
    expect(screen.getByText("bar above")).toBeTruthy();
    // With details off the alert area is still present but holds no text, so the error message
    // stays hidden.
    expect(screen.getByRole("alert").textContent).toBe("");
    expect(recorder.reports).toHaveLength(1);
    const [report] = recorder.reports;
    expect(report.library).toBe(TOOLKIT_NAME);
    expect((report.error as Error).message).toBe("render failed");
    expect(report.stack).toContain("render failed");
    expect(report.componentStack).toMatch(/Broken/);
  });

  it("shows the error text in the development fallback, or the screen's own fallback", () => {
    quietConsole();
    const { unmount } = render(
      <ToolkitErrorBoundary showDetails>
        <Broken message="bad number" />
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByRole("alert").textContent).toBe("Error: bad number");
    // Takes the first alert out of the document before the second boundary is drawn.
    unmount();
    render(
      <ToolkitErrorBoundary fallback={(error) => <p>{`oops: ${(error as Error).message}`}</p>}>
        <Broken message="again" />
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByText("oops: again")).toBeTruthy();
  });

  it("renders its children untouched when nothing fails", () => {
    const recorder = new RecordingToolkitErrorHandler();
    setToolkitErrorHandler(recorder.handle);
    render(
      <ToolkitErrorBoundary>
        <p>fine</p>
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByText("fine")).toBeTruthy();
    // The query form gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(recorder.reports).toEqual([]);
  });
});

describe("reportToolkitError", () => {
  const report = { error: new Error("x"), stack: null, componentStack: "\n    at Screen", library: TOOLKIT_NAME };

  it("falls back to the toolkit's console dump without a handler, or when the handler throws", () => {
    const consoleError = quietConsole();
    reportToolkitError(report);
    // The dump is a single console call with three arguments: title, error and component path.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0]).toContain(report.error);

    // The throw is caught inside reportToolkitError, which dumps the original report first and
    // then prints the handler's own failure.
    setToolkitErrorHandler(() => {
      throw new Error("handler broke");
    });
    expect(() => reportToolkitError(report)).not.toThrow();
    expect(consoleError.mock.calls.flat()).toContain(report.error);
  });

  it("takes a page boundary's (error, route, info) form as the same report", () => {
    const recorder = new RecordingToolkitErrorHandler();
    setToolkitErrorHandler(recorder.handle);
    const error = new Error("page");
    reportPageError(error, "/home", { componentStack: "\n    at HomeScreen" });
    // The stack is taken from the error itself, and the route name "/home" does not appear in the
    // report.
    expect(recorder.reports).toEqual([{ error, stack: error.stack, componentStack: "\n    at HomeScreen", library: TOOLKIT_NAME }]);
  });

  it("dumps the report under the toolkit's name in capitals with the component path", () => {
    const consoleError = quietConsole();
    dumpToolkitErrorToConsole(report);
    const [title, error, where] = consoleError.mock.calls[0];
    expect(title).toContain("REACT");
    expect(error).toBe(report.error);
    expect(where).toContain("at Screen");
  });
});
