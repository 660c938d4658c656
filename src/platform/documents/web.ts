/*
 * Stores files by name in one folder of the browser's private file system. Every operation reduces
 * its path to a file name, then waits for the shared folder handle, which is obtained on first
 * use. Writing goes through a writer whose content replaces the file at close, while reading loads
 * the whole file into memory.
 */
import { DOCUMENTS_DIRECTORY, fileNameOf, type DocumentWriter, type DocumentsPort } from "./port";

/**
 * The documents directory in the browser's origin-private file system, in
 * its folder "documents". A writer writes to the browser's swap file, so a
 * download that fails before `close` never leaves a partial file behind.
 */
export class WebDocuments implements DocumentsPort {
  /**
   * Holds the promise rather than the handle, so calls that overlap during the first lookup share
   * it.
   */
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  async directoryPath(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async openWriter(path: string): Promise<DocumentWriter> {
    const handle = await (await this.directory()).getFileHandle(fileNameOf(path), { create: true });
    if (typeof handle.createWritable !== "function") throw new Error("Écriture de fichiers non disponible sur ce navigateur");
    // The swap file starts empty, so a shorter new version keeps no tail of the old one.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async delete(path: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(fileNameOf(path));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.readBytes(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      const handle = await (await this.directory()).getFileHandle(fileNameOf(path));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      // A type mismatch means the name belongs to a folder, which counts as no file here.
      if (error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")) return null;
      throw error;
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle("documents", { create: true }));
    return this.folder;
  }
}
