/*
 * Exercises StartupLogger with a fake temporary directory and a clock held at 09:07:02.045 local
 * time, so entries and file names can be compared as exact text. The logger's state is static, so
 * it is reset around each test. An entry is in memory as soon as the call returns, while file
 * writes wait in a promise chain: the tests read entriesForTests straight away, but flush before
 * they look at a file's text. Failures are staged by setting errors on the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTempFiles } from "../../platform/temp_files/fake";
import { STARTUP_ENTRIES_KEPT, StartupLogger } from "./startup_logger";

/**
 * The start time set in beforeEach, where month 2 of a JavaScript Date is March.
 */
const PATH = "/tmp/parivox_startup_20240305_090702.log";
/**
 * What _log puts before a message; the tests cut it off to compare the message alone.
 */
const ENTRY = /^\[\d{2}:\d{2}:\d{2}\.\d{3}\] \[STARTUP\] \[(DEBUG|INFO|WARN|ERROR|STEP)\] /;

let files: FakeTempFiles;

beforeEach(() => {
  // The faked clock covers performance.now() too, which step reads: elapsed time grows only when a
  // test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 2, 45));
  files = new FakeTempFiles();
  StartupLogger.resetForTests(files);
});

afterEach(() => {
  vi.useRealTimers();
  StartupLogger.resetForTests();
});

async function fileText(): Promise<string> {
  await StartupLogger.flush();
  return files.files.get(PATH) ?? "";
}

describe("StartupLogger.initialize", () => {
  it("names the file after the local start time and keeps the very first entry out of it", async () => {
    await StartupLogger.initialize();
    expect(StartupLogger.getLogFilePath()).toBe(PATH);
    expect(StartupLogger.entriesForTests).toEqual([
      "[09:07:02.045] [STARTUP] [DEBUG] StartupLogger initialisé à 09:07:02.045",
      `[09:07:02.045] [STARTUP] [DEBUG] Fichier de log créé: ${PATH}`,
    ]);
    // The first entry is logged before _logFile is set, so it stays in memory; the second comes
    // once the path is known.
    expect(await fileText()).toBe(`[09:07:02.045] [STARTUP] [DEBUG] Fichier de log créé: ${PATH}\n`);
  });

  it("does nothing the second time: same start, same file, no new entry", async () => {
    await StartupLogger.initialize();
    // Makes a restart visible: a start mark taken again by the second call would give 0ms below,
    // not 5000ms.
    vi.advanceTimersByTime(5000);
    await StartupLogger.initialize();
    expect(StartupLogger.entriesForTests).toHaveLength(2);
    expect(files.calls.filter((c) => c.startsWith("create"))).toEqual([`create ${PATH}`]);
    StartupLogger.step("Après");
    expect(StartupLogger.entriesForTests.at(-1)).toMatch(/Après - 5000ms$/);
  });

  // _initialized is set before the first await, so the second call returns early and asks for no
  // directory.
  it("ignores a second call made while the first one still waits on the file", async () => {
    const first = StartupLogger.initialize();
    const second = StartupLogger.initialize();
    await Promise.all([first, second]);
    expect(files.calls.filter((c) => c === "directory")).toHaveLength(1);
  });

  it("keeps the path when only the creation fails, and later entries still try the file", async () => {
    // The path is stored before createFile is tried, so this failure leaves it set, and the entry
    // that reports it is itself appended there.
    files.createError = new Error("disque plein");
    await StartupLogger.initialize();
    expect(StartupLogger.getLogFilePath()).toBe(PATH);
    expect(StartupLogger.entriesForTests.at(-1)).toBe(
      "[09:07:02.045] [STARTUP] [DEBUG] Impossible de créer le fichier de log: Error: disque plein",
    );
    files.createError = null;
    StartupLogger.info("plus tard");
    const text = await fileText();
    expect(text).toContain("Impossible de créer le fichier de log");
    expect(text).toContain("[INFO] plus tard\n");
  });

  it("goes on in memory without a path when the directory cannot be reached", async () => {
    // This fails before a path is chosen: _logFile stays null and _log stops at the memory buffer.
    files.directoryError = new Error("pas de dossier");
    await expect(StartupLogger.initialize()).resolves.toBeUndefined();
    expect(StartupLogger.getLogFilePath()).toBeNull();
    StartupLogger.warning("mémoire seule");
    expect(StartupLogger.entriesForTests.map((e) => e.replace(ENTRY, ""))).toEqual([
      "StartupLogger initialisé à 09:07:02.045",
      "Impossible de créer le fichier de log: Error: pas de dossier",
      "mémoire seule",
    ]);
    await StartupLogger.flush();
    expect(files.calls).toEqual(["directory"]);
  });
});

describe("StartupLogger entries", () => {
  beforeEach(async () => {
    await StartupLogger.initialize();
  });

  it.each<[string, () => void, string]>([
    ["debug", () => StartupLogger.debug("d"), "[DEBUG] d"],
    ["info", () => StartupLogger.info("Application lancée avec succès"), "[INFO] Application lancée avec succès"],
    ["warning", () => StartupLogger.warning("lent"), "[WARN] lent"],
    ["a text with line breaks, unchanged", () => StartupLogger.info("a\nb"), "[INFO] a\nb"],
  ])("%s", (_name, write, tail) => {
    vi.setSystemTime(new Date(2024, 2, 5, 14, 3, 7, 45));
    write();
    expect(StartupLogger.entriesForTests.at(-1)).toBe(`[14:03:07.045] [STARTUP] ${tail}`);
  });

  // With 500 entries kept, 600 are logged after the two of initialize: the 102 oldest leave
  // memory, and the last one is number 599.
  it("keeps only the latest entries in memory, so a long session does not grow with the framework's log", async () => {
    const files = new FakeTempFiles();
    StartupLogger.resetForTests(files);
    await StartupLogger.initialize();
    for (let n = 0; n < STARTUP_ENTRIES_KEPT + 100; n++) StartupLogger.info(`entrée ${n}`);
    const entries = StartupLogger.entriesForTests;
    expect(entries).toHaveLength(STARTUP_ENTRIES_KEPT);
    expect(entries.at(-1)).toMatch(new RegExp(`entrée ${STARTUP_ENTRIES_KEPT + 99}$`));
    // Number 0 has left memory by now, but the file still has it.
    await vi.waitFor(async () => expect(await StartupLogger.readLogFile()).toContain("entrée 0\n"));
  });

  // Elapsed time is truncated, not rounded: 1999.99 gives 1999.
  it.each<[number, string]>([
    [412, "Orientation configured - 412ms"],
    [0.9, "Orientation configured - 0ms"],
    [1999.99, "Orientation configured - 1999ms"],
  ])("step %d ms after initialize", (elapsed, text) => {
    vi.advanceTimersByTime(elapsed);
    StartupLogger.step("Orientation configured");
    expect(StartupLogger.entriesForTests.at(-1)).toMatch(ENTRY);
    expect(StartupLogger.entriesForTests.at(-1)?.endsWith(`[STEP] ${text}`)).toBe(true);
  });

  // The stack entry depends on the third argument alone; the TypeError's own stack is not looked
  // at.
  it("writes two ERROR entries without a stack and three with one", () => {
    StartupLogger.error("Erreur non gérée", new TypeError("x is undefined"));
    StartupLogger.error("ERREUR ASYNCHRONE NON GÉRÉE", "rejet", "at main (main.tsx:1:1)\nat boot");
    // Skips the two entries that initialize wrote.
    expect(StartupLogger.entriesForTests.slice(2).map((e) => e.replace(ENTRY, ""))).toEqual([
      "Erreur non gérée",
      "Exception: TypeError: x is undefined",
      "ERREUR ASYNCHRONE NON GÉRÉE",
      "Exception: rejet",
      "StackTrace: at main (main.tsx:1:1)\nat boot",
    ]);
  });

  it("appends every entry to the file in call order, each with a line break", async () => {
    StartupLogger.info("un");
    StartupLogger.step("deux");
    StartupLogger.error("trois", "e");
    const lines = (await fileText()).split("\n");
    // The empty last item comes from the line break that ends the final entry.
    expect(lines.map((l) => l.replace(ENTRY, ""))).toEqual([
      `Fichier de log créé: ${PATH}`,
      "un",
      "deux - 0ms",
      "trois",
      "Exception: e",
      "",
    ]);
    expect(await StartupLogger.readLogFile()).toBe(lines.join("\n"));
  });

  it("writes the entries logged while a write is under way together, in order", async () => {
    // Returns at once, as beforeEach has already initialized the logger; the flush then empties
    // the chain before the spy starts counting.
    await StartupLogger.initialize();
    await StartupLogger.flush();
    const appends = vi.spyOn(files, "appendText");
    // The first entry queues a write, which takes its batch only when it runs. The other nineteen
    // are logged before that, so they join the same batch.
    for (let i = 0; i < 20; i++) StartupLogger.debug(`entrée ${i}`);
    const lines = (await fileText()).trimEnd().split("\n").slice(1);
    expect(lines.map((l) => l.replace(ENTRY, ""))).toEqual(Array.from({ length: 20 }, (_, i) => `entrée ${i}`));
    expect(appends.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it("keeps an entry in memory when its append fails, and never throws", async () => {
    files.appendError = new Error("écriture refusée");
    // String() throws on this object, so the logger's describe falls back to
    // Object.prototype.toString, which gives "[object Object]".
    const weird = {
      toString() {
        throw new Error("illisible");
      },
    };
    expect(() => StartupLogger.error("titre", weird, null)).not.toThrow();
    expect(StartupLogger.entriesForTests.at(-1)).toMatch(/\[ERROR\] Exception: \[object Object\]$/);
    // Lets the append fail while the error is still set. A batch leaves _unwritten before it is
    // tried and is not queued again, so "titre" stays out of the file for good.
    await StartupLogger.flush();
    files.appendError = null;
    StartupLogger.info("suivant");
    const text = await fileText();
    expect(text).not.toContain("titre");
    expect(text).toContain("suivant");
  });
});

describe("StartupLogger before initialize", () => {
  // Without a path no append is queued, so the temporary directory is not even asked for.
  it("holds entries in memory only", async () => {
    StartupLogger.info("trop tôt");
    expect(StartupLogger.entriesForTests).toHaveLength(1);
    expect(StartupLogger.getLogFilePath()).toBeNull();
    await StartupLogger.flush();
    expect(files.calls).toEqual([]);
  });
});

describe("StartupLogger trace files across launches", () => {
  // Plays a new launch: the static state starts over while the fake keeps its files, as a disk
  // would. The flush matters because initialize does not wait for the removal of old traces.
  async function launch(): Promise<string | null> {
    StartupLogger.resetForTests(files);
    await StartupLogger.initialize();
    await StartupLogger.flush();
    return StartupLogger.getLogFilePath();
  }

  it("gives a second launch in the same second a file of its own", async () => {
    const first = await launch();
    StartupLogger.info("première");
    await StartupLogger.flush();
    const second = await launch();
    expect(first).toBe(PATH);
    // The plain name is taken, and the suffixes start at 2.
    expect(second).toBe("/tmp/parivox_startup_20240305_090702_2.log");
    expect(files.files.get(PATH)).toContain("première");
    expect(files.files.get(second!)).not.toContain("première");
  });

  it("keeps only the newest traces and leaves other files alone", async () => {
    files.files.set("/tmp/autre.txt", "x");
    const paths: string[] = [];
    for (let i = 0; i < 8; i++) {
      // Seconds 02 to 09 give each of the eight launches a stamp of its own, so the order of age
      // is plain from the names.
      vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 2 + i));
      paths.push((await launch())!);
    }
    const kept = [...files.files.keys()].filter((p) => p.includes("parivox_startup_")).sort();
    // Five of eight remain, the three oldest being removed; both sides are sorted so that the
    // fake's own order does not count.
    expect(kept).toEqual(paths.slice(-5).sort());
    expect(files.files.has("/tmp/autre.txt")).toBe(true);
  });

  it("still starts when the directory cannot be listed", async () => {
    // A failed listing is taken as an empty one, so the name gets no suffix.
    files.listFiles = () => Promise.reject(new Error("refusé"));
    expect(await launch()).toBe(PATH);
  });
});
