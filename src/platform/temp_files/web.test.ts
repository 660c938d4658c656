/*
 * Runs WebTempFiles against an in-memory imitation of the browser's private file system. The
 * imitation pauses for random moments and commits text only on close, so operations on one file
 * that overlapped would lose text. `setup` gives each test its own root, which also lets a test
 * look beneath the reported paths.
 */
import { describe, expect, it } from "vitest";
import { WebTempFiles } from "./web";

/**
 * A small origin-private file system: each call waits a little, and a writable
 * stream applies its writes to the file only on close, as browsers do.
 */
class MemoryFile {
  text = "";
}

/**
 * Up to about 3 ms, different each time, so unqueued operations would finish in varying order.
 */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, Math.random() * 3));

class MemoryFileHandle {
  constructor(readonly file: MemoryFile) {}
  async getFile() {
    await pause();
    // Size and text come from the same moment, even if a writer closes later. The size counts
    // bytes, as write positions do.
    const snapshot = this.file.text;
    return { size: new TextEncoder().encode(snapshot).length, text: async () => snapshot };
  }
  async createWritable(options: { keepExistingData?: boolean }) {
    await pause();
    // Each writer starts from its own copy: with two open at once, the last to close would erase
    // the other's text.
    let draft = options.keepExistingData ? this.file.text : "";
    const file = this.file;
    return {
      async write(chunk: { type: string; position: number; data: string }) {
        await pause();
        // The cut is made on bytes: after "é\n" the next position is 3, though the string's length
        // is 2. Text past the position is dropped, which suffices for writes at the end.
        const bytes = new TextEncoder().encode(draft);
        const head = new TextDecoder().decode(bytes.slice(0, chunk.position));
        draft = head + chunk.data;
      },
      async close() {
        await pause();
        file.text = draft;
      },
      async abort() {},
    };
  }
}

class MemoryDirectory {
  readonly folders = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, MemoryFile>();
  async getDirectoryHandle(name: string, options: { create?: boolean }) {
    await pause();
    // No await separates this check from the `set`, so concurrent callers get the same folder.
    if (!this.folders.has(name)) {
      if (!options.create) throw new DOMException("absent", "NotFoundError");
      this.folders.set(name, new MemoryDirectory());
    }
    return this.folders.get(name)!;
  }
  async getFileHandle(name: string, options: { create?: boolean }) {
    await pause();
    if (!this.files.has(name)) {
      if (!options.create) throw new DOMException("absent", "NotFoundError");
      this.files.set(name, new MemoryFile());
    }
    return new MemoryFileHandle(this.files.get(name)!);
  }
  async *keys() {
    yield* [...this.folders.keys(), ...this.files.keys()];
  }
  async removeEntry(name: string) {
    await pause();
    // `delete` returns false for a missing name, giving the NotFoundError that `removeFile`
    // absorbs.
    if (!this.files.delete(name)) throw new DOMException("absent", "NotFoundError");
  }
}

function setup(): { temp: WebTempFiles; root: MemoryDirectory } {
  const root = new MemoryDirectory();
  const storage = { getDirectory: async () => root } as unknown as StorageManager;
  return { temp: new WebTempFiles(() => storage), root };
}

describe("WebTempFiles", () => {
  it("reports /tmp and keeps its files in the private folder 'tmp'", async () => {
    const { temp, root } = setup();
    expect(await temp.temporaryDirectory()).toBe("/tmp");
    await temp.appendText("/tmp/a.log", "x\n");
    expect(root.folders.get("tmp")?.files.get("a.log")?.text).toBe("x\n");
  });

  it("keeps appends fired together in call order, across non-ASCII text", async () => {
    const { temp } = setup();
    const lines = Array.from({ length: 20 }, (_, i) => `[STARTUP] entrée ${i} – é\n`);
    // All 21 operations are queued before the first one finishes. Each append must read the size
    // after the previous close, or lines would overwrite each other.
    await Promise.all([temp.createFile("/tmp/t.log"), ...lines.map((line) => temp.appendText("/tmp/t.log", line))]);
    expect(await temp.readText("/tmp/t.log")).toBe(lines.join(""));
  });

  it("lists and removes the files of the folder; removing a missing file is no error", async () => {
    const { temp } = setup();
    await temp.createFile("/tmp/a.log");
    await temp.createFile("/tmp/b.log");
    // Sorted because the port promises no order.
    expect((await temp.listFiles()).sort()).toEqual(["/tmp/a.log", "/tmp/b.log"]);
    await temp.removeFile("/tmp/a.log");
    await temp.removeFile("/tmp/a.log");
    expect(await temp.listFiles()).toEqual(["/tmp/b.log"]);
  });

  it("creates without emptying an existing file", async () => {
    const { temp } = setup();
    await temp.appendText("/tmp/t.log", "avant\n");
    await temp.createFile("/tmp/t.log");
    expect(await temp.readText("/tmp/t.log")).toBe("avant\n");
  });

  // These are an empty name, a climb to the parent, a nested file, another root, a relative path
  // and a backslash. The check runs inside the queued operation, so it surfaces as a rejection,
  // not a synchronous throw.
  it.each(["/tmp/", "/tmp/../x", "/tmp/a/b.log", "/data/x.log", "tmp/x.log", "/tmp/a\\b"])("refuses the path %j", async (path) => {
    const { temp } = setup();
    await expect(temp.appendText(path, "x")).rejects.toThrow(/hors du dossier temporaire/);
  });

  it("rejects reading a file that does not exist, and a browser without the private file system", async () => {
    const { temp } = setup();
    await expect(temp.readText("/tmp/absent.log")).rejects.toThrow();
    // Having no storage object makes opening the folder reject, and `temporaryDirectory` opens it
    // before answering.
    const bare = new WebTempFiles(() => undefined);
    await expect(bare.temporaryDirectory()).rejects.toThrow(/indisponible/);
  });
});
