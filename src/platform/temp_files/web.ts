import type { TempFiles } from "./port";

/** Where the temporary directory appears in reported paths: "/tmp/<name>". */
export const WEB_TEMP_DIRECTORY = "/tmp";
const FOLDER = "tmp";

/**
 * The temporary directory in the browser: the folder "tmp" of the origin-private file
 * system (`navigator.storage.getDirectory()`), reported as "/tmp". Only files directly
 * in it are reachable. Main-thread writes are asynchronous, so each file has a queue
 * that keeps appends in call order.
 */
export class WebTempFiles implements TempFiles {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly queues = new Map<string, Promise<void>>();

  constructor(private readonly storage: () => StorageManager | undefined = () => globalThis.navigator?.storage) {}

  async temporaryDirectory(): Promise<string> {
    await this.openFolder();
    return WEB_TEMP_DIRECTORY;
  }

  createFile(path: string): Promise<void> {
    return this.inOrder(path, async () => {
      await this.fileHandle(path, true);
    });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.inOrder(path, async () => {
      const handle = await this.fileHandle(path, true);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.write({ type: "write", position: size, data: text });
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    });
  }

  readText(path: string): Promise<string> {
    return this.inOrder(path, async () => (await (await this.fileHandle(path, false)).getFile()).text());
  }

  async listFiles(): Promise<string[]> {
    const folder = (await this.openFolder()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterableIterator<string>;
    };
    const paths: string[] = [];
    for await (const name of folder.keys()) paths.push(`${WEB_TEMP_DIRECTORY}/${name}`);
    return paths;
  }

  removeFile(path: string): Promise<void> {
    return this.inOrder(path, async () => {
      const folder = await this.openFolder();
      try {
        await folder.removeEntry(fileName(path));
      } catch (error) {
        if ((error as { name?: string } | null)?.name !== "NotFoundError") throw error;
      }
    });
  }

  private openFolder(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= (async () => {
      const storage = this.storage();
      if (!storage?.getDirectory) throw new Error("Système de fichiers privé indisponible");
      const root = await storage.getDirectory();
      return root.getDirectoryHandle(FOLDER, { create: true });
    })();
    // A failed opening may be retried by a later call.
    this.folder.catch(() => (this.folder = null));
    return this.folder;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const name = fileName(path);
    const folder = await this.openFolder();
    return folder.getFileHandle(name, { create });
  }

  /** Runs `operation` after every earlier operation on the same path, whether they failed or not. */
  private inOrder<T>(path: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(path) ?? Promise.resolve();
    const result = previous.then(operation);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.queues.set(path, tail);
    void tail.then(() => {
      if (this.queues.get(path) === tail) this.queues.delete(path);
    });
    return result;
  }
}

/** The file's name inside the folder; any path not directly under "/tmp/" is refused. */
function fileName(path: string): string {
  const prefix = `${WEB_TEMP_DIRECTORY}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : "";
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) {
    throw new Error(`Chemin hors du dossier temporaire: ${path}`);
  }
  return name;
}
