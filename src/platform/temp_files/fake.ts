/*
 * Keeps the files as a map from path to text, which a test can fill or inspect directly.
 * Operations that are logged enter `calls` before their error switch is looked at, so a failed
 * call is listed too but leaves the map unchanged. A switch stays in force until the test sets it
 * back to null.
 */
import type { TempFiles } from "./port";

/** In-memory temporary directory for tests, with switches to make each operation fail. */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, string>();
  /** Every operation in the order it was asked, e.g. "append /tmp/a.log". */
  readonly calls: string[] = [];
  directory = "/tmp";
  directoryError: Error | null = null;
  createError: Error | null = null;
  appendError: Error | null = null;

  async temporaryDirectory(): Promise<string> {
    this.calls.push("directory");
    if (this.directoryError) throw this.directoryError;
    return this.directory;
  }

  async createFile(path: string): Promise<void> {
    this.calls.push(`create ${path}`);
    if (this.createError) throw this.createError;
    if (!this.files.has(path)) this.files.set(path, "");
  }

  async appendText(path: string, text: string): Promise<void> {
    this.calls.push(`append ${path}`);
    if (this.appendError) throw this.appendError;
    // An absent file counts as empty, so an append needs no `createFile` before it.
    this.files.set(path, (this.files.get(path) ?? "") + text);
  }

  async listFiles(): Promise<string[]> {
    this.calls.push("list");
    return [...this.files.keys()];
  }

  async removeFile(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.files.delete(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined above because an empty file holds "", which is a valid result.
    if (text === undefined) throw new Error(`Fichier introuvable: ${path}`);
    return text;
  }
}
