export type { ToolkitErrorHandler, ToolkitErrorReport, UncaughtError, UncaughtErrorHandler, UncaughtErrorsPort } from "./port";
export { stackOf } from "./port";
export { WebUncaughtErrors } from "./web";
export { TOOLKIT_NAME, dumpToolkitErrorToConsole, reportPageError, reportToolkitError, setToolkitErrorHandler, toolkitErrorHandler } from "./toolkit_error_handler";
export { ToolkitErrorBoundary, ToolkitErrorFallback } from "./toolkit_error_boundary";
