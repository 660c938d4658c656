import { DOCUMENTS_DIRECTORY, fileNameOf, type DocumentWriter, type DocumentsPort } from "./port";

/**
 * Documents in memory, for tests. Like a plain file system, bytes land in
 * the file as they are written and stay there after `abort`, so a test sees
 * a partial file unless the caller deletes it. `failWritesAfter` makes a
 * writer fail once that many bytes are written.
 */
export class FakeDocuments implements DocumentsPort {
  readonly files = new Map<string, Uint8Array>();
  failWritesAfter: number | undefined;

  async directoryPath(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async openWriter(path: string): Promise<DocumentWriter> {
    const name = fileNameOf(path);
    this.files.set(name, new Uint8Array(0));
    return {
      write: async (chunk) => {
        const before = this.files.get(name) ?? new Uint8Array(0);
        if (this.failWritesAfter !== undefined && before.byteLength + chunk.byteLength > this.failWritesAfter) {
          throw new Error("disque plein");
        }
        const next = new Uint8Array(before.byteLength + chunk.byteLength);
        next.set(before, 0);
        next.set(chunk, before.byteLength);
        this.files.set(name, next);
      },
      close: async () => undefined,
      abort: async () => undefined,
    };
  }

  async delete(path: string): Promise<void> {
    this.files.delete(fileNameOf(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(fileNameOf(path));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(fileNameOf(path)) ?? null;
  }
}
