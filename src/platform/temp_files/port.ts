/**
 * The phone's temporary directory, as far as the app uses it: one folder where the
 * start-up trace is written line by line, and read back by the browser tests.
 * Paths are absolute, "/"-separated, and under `temporaryDirectory()`.
 */
export interface TempFiles {
  /** The directory's path, without a trailing "/". Rejects when it cannot be reached. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, empty, when it does not exist; an existing file keeps its text. */
  createFile(path: string): Promise<void>;
  /** Appends UTF-8 text at the end of the file, creating it when absent. Calls take effect in call order. */
  appendText(path: string, text: string): Promise<void>;
  /** The whole file as text; rejects when the file does not exist. */
  readText(path: string): Promise<string>;
  /** The paths of the files directly in the directory, in no particular order. */
  listFiles(): Promise<string[]>;
  /** Removes the file; a file that does not exist is not an error. */
  removeFile(path: string): Promise<void>;
}
