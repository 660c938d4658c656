import type { TempFiles } from "../../platform/temp_files/port";
import { WebTempFiles } from "../../platform/temp_files/web";

type StartupLevel = "DEBUG" | "INFO" | "WARN" | "ERROR" | "STEP";

/** Trace files kept in the temporary directory: the current launch's and the ones before it. */
export const STARTUP_TRACES_KEPT = 5;
const TRACE_NAME = /\/parivox_startup_(\d{8}_\d{6})(?:_(\d+))?\.log$/;

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/** Text of an error or stack for the trace; never throws, even for odd objects. */
function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The timed record of the app's start, kept in memory and in the file
 * "parivox_startup_<yyyyMMdd_HHmmss>.log" of the temporary directory.
 *
 * Each entry is in memory as soon as the call returns. A browser cannot write a file
 * synchronously on the main thread, so the file appends are queued and run in call
 * order after it; `flush()` waits for them. Nothing here throws to its caller.
 */
/** Entries kept in memory; the trace file has them all. */
export const STARTUP_ENTRIES_KEPT = 500;

export class StartupLogger {
  private static _logBuffer: string[] = [];
  private static _startTime: Date | null = null;
  /** `performance.now()` at `_startTime`: STEP entries measure elapsed time on the monotonic clock. */
  private static _startMark = 0;
  private static _initialized = false;
  private static _logFile: string | null = null;
  private static _files: TempFiles | null = null;
  private static _writes: Promise<void> = Promise.resolve();
  /** Entries waiting for the next write, by file. */
  private static _unwritten = new Map<string, string[]>();

  private constructor() {}

  /** Chooses the temporary directory (a fake in tests); the browser's by default. */
  static useTempFiles(files: TempFiles): void {
    StartupLogger._files = files;
  }

  static async initialize(): Promise<void> {
    if (StartupLogger._initialized) return;
    try {
      const start = new Date();
      StartupLogger._startTime = start;
      StartupLogger._startMark = performance.now();
      StartupLogger._logBuffer = [];
      StartupLogger._log("DEBUG", `StartupLogger initialisé à ${StartupLogger._formatTime(start)}`);
      StartupLogger._initialized = true;
      try {
        const files = StartupLogger._tempFiles();
        const directory = (await files.temporaryDirectory()).replace(/\/+$/, "");
        const stamp = StartupLogger._formatFileStamp(start);
        const existing = await files.listFiles().catch(() => [] as string[]);
        const path = StartupLogger._newTracePath(directory, stamp, existing);
        StartupLogger._logFile = path;
        await StartupLogger._enqueue(() => files.createFile(path));
        StartupLogger._log("DEBUG", `Fichier de log créé: ${path}`);
        StartupLogger._enqueue(() => StartupLogger._removeOldTraces(files, [...existing, path])).catch(() => {});
      } catch (error) {
        // The path stays set when only the creation failed: later entries still try it.
        StartupLogger._log("DEBUG", `Impossible de créer le fichier de log: ${describe(error)}`);
      }
    } catch {
      // Never raised to the start-up sequence.
    }
  }

  static debug(message: string): void {
    StartupLogger._log("DEBUG", message);
  }

  static info(message: string): void {
    StartupLogger._log("INFO", message);
  }

  static warning(message: string): void {
    StartupLogger._log("WARN", message);
  }

  /** The title, "Exception: " and the error, then "StackTrace: " and the stack when one is given. */
  static error(title: string, error: unknown, stack?: string | null): void {
    StartupLogger._log("ERROR", title);
    StartupLogger._log("ERROR", `Exception: ${describe(error)}`);
    if (stack !== null && stack !== undefined) StartupLogger._log("ERROR", `StackTrace: ${describe(stack)}`);
  }

  /**
   * "<name> - <ms>ms", the whole milliseconds since `initialize` (truncated). Before
   * `initialize` the count starts at the page's own time origin.
   */
  static step(name: string): void {
    try {
      const start = StartupLogger._startTime ? StartupLogger._startMark : 0;
      const elapsed = Math.max(0, Math.trunc(performance.now() - start));
      StartupLogger._log("STEP", `${name} - ${elapsed}ms`);
    } catch {
      // Never raised.
    }
  }

  static getLogFilePath(): string | null {
    return StartupLogger._logFile;
  }

  /** Resolves once every file write asked so far has been tried. */
  static flush(): Promise<void> {
    return StartupLogger._writes;
  }

  /** The trace file's text after the pending writes, or null without a file (browser tests). */
  static async readLogFile(): Promise<string | null> {
    await StartupLogger.flush();
    const path = StartupLogger._logFile;
    if (!path) return null;
    try {
      return await StartupLogger._tempFiles().readText(path);
    } catch {
      return null;
    }
  }

  /** The entries in memory, for tests only (the app never reads them back). */
  static get entriesForTests(): readonly string[] {
    return [...StartupLogger._logBuffer];
  }

  /** Back to the closed state, for tests only. */
  static resetForTests(files: TempFiles | null = null): void {
    StartupLogger._logBuffer = [];
    StartupLogger._startTime = null;
    StartupLogger._startMark = 0;
    StartupLogger._initialized = false;
    StartupLogger._logFile = null;
    StartupLogger._files = files;
    StartupLogger._writes = Promise.resolve();
    StartupLogger._unwritten.clear();
  }

  private static _log(level: StartupLevel, message: string): void {
    try {
      const line = `[${StartupLogger._formatTime(new Date())}] [STARTUP] [${level}] ${message}`;
      StartupLogger._logBuffer.push(line);
      // The framework's log keeps coming for as long as the app runs: memory holds only the latest entries.
      if (StartupLogger._logBuffer.length > STARTUP_ENTRIES_KEPT) StartupLogger._logBuffer.splice(0, StartupLogger._logBuffer.length - STARTUP_ENTRIES_KEPT);
      const path = StartupLogger._logFile;
      if (path !== null) StartupLogger._append(path, `${line}\n`);
    } catch {
      // Never raised.
    }
  }

  /**
   * Entries logged while a write is under way go out together in the next one: each write of
   * the private file system opens and closes a writable, far too slow for one per entry while
   * the first screens are drawn.
   */
  private static _append(path: string, text: string): void {
    const waiting = StartupLogger._unwritten.get(path);
    if (waiting) {
      waiting.push(text);
      return;
    }
    StartupLogger._unwritten.set(path, [text]);
    const files = StartupLogger._tempFiles();
    StartupLogger._enqueue(() => {
      const batch = (StartupLogger._unwritten.get(path) ?? []).join("");
      StartupLogger._unwritten.delete(path);
      return files.appendText(path, batch);
    }).catch(() => {
      // A failed append is ignored: the entries stay in memory.
    });
  }

  /**
   * "parivox_startup_<stamp>.log", or with "_2", "_3"… before ".log" when an earlier
   * launch in the same second already wrote that name: each launch has a file of its own.
   */
  private static _newTracePath(directory: string, stamp: string, existing: readonly string[]): string {
    const taken = new Set(existing);
    let path = `${directory}/parivox_startup_${stamp}.log`;
    for (let n = 2; taken.has(path); n++) path = `${directory}/parivox_startup_${stamp}_${n}.log`;
    return path;
  }

  /** Keeps the newest traces only, so the directory does not grow with every launch. */
  private static async _removeOldTraces(files: TempFiles, paths: readonly string[]): Promise<void> {
    const traces = paths
      .map((path) => ({ path, match: TRACE_NAME.exec(path) }))
      .filter((t): t is { path: string; match: RegExpExecArray } => t.match !== null)
      // The stamps are digits of one width: compared as plain text, without building the locale's collator at start-up.
      .sort((a, b) => plainOrder(a.match[1], b.match[1]) || Number(a.match[2] ?? 1) - Number(b.match[2] ?? 1));
    for (const old of traces.slice(0, Math.max(0, traces.length - STARTUP_TRACES_KEPT))) {
      await files.removeFile(old.path).catch(() => {});
    }
  }

  /** Chains a file operation after the earlier ones; the chain itself never rejects. */
  private static _enqueue(operation: () => Promise<void>): Promise<void> {
    const result = StartupLogger._writes.then(operation);
    StartupLogger._writes = result.catch(() => {});
    return result;
  }

  private static _tempFiles(): TempFiles {
    StartupLogger._files ??= new WebTempFiles();
    return StartupLogger._files;
  }

  /** "HH:mm:ss.SSS", local time. */
  private static _formatTime(time: Date): string {
    const ms = String(time.getMilliseconds()).padStart(3, "0");
    return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`;
  }

  /** "yyyyMMdd_HHmmss", local time. */
  private static _formatFileStamp(time: Date): string {
    const date = `${String(time.getFullYear()).padStart(4, "0")}${two(time.getMonth() + 1)}${two(time.getDate())}`;
    return `${date}_${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;
  }
}

function plainOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
