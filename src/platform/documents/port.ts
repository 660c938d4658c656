/**
 * The app's documents directory: where downloaded app packages are kept.
 * Paths are the directory's path, "/", then a file name
 * ("/documents/Mon_Jeu_v1.2.apk").
 */
export interface DocumentWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes what was written the file's content. */
  close(): Promise<void>;
  /** Drops what was written; the file keeps its former state or stays absent. */
  abort(): Promise<void>;
}

export interface DocumentsPort {
  directoryPath(): Promise<string>;
  /** Opens a file for writing from its start, replacing any former content at `close`. */
  openWriter(path: string): Promise<DocumentWriter>;
  /** Removes the file; nothing happens when it is absent. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes, or null when it is absent. */
  readBytes(path: string): Promise<Uint8Array | null>;
}

export const DOCUMENTS_DIRECTORY = "/documents";

/** The file name of a path inside the documents directory; nested folders are not used. */
export function fileNameOf(path: string): string {
  const name = path.split("/").filter(Boolean).pop() ?? "";
  if (!name || name === "." || name === "..") throw new Error(`Chemin de fichier invalide: ${path}`);
  return name;
}
