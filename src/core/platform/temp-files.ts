/**
 * The application's temporary directory: exports are written here before they are shared, and stay
 * until a later file of the same name replaces them.
 */
export interface TempFiles {
  /** Writes the bytes under a plain file name, replacing any file of that name; gives the file's path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes at a path that `write` gave, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
}

const TEMP_DIR = 'tmp';

/** A name is one path segment: separators or a dot-only name would step outside the directory. */
function checkTempName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`“${name}” is not a usable file name`);
  }
}

const pathOf = (name: string) => `${TEMP_DIR}/${name}`;

function nameOf(path: string): string | null {
  const prefix = `${TEMP_DIR}/`;
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<string> {
    checkTempName(name);
    this.files.set(name, bytes.slice());
    return pathOf(name);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const name = nameOf(path);
    return name === null ? null : (this.files.get(name)?.slice() ?? null);
  }
}

/**
 * The origin-private file system where the browser has it (with writable streams on the main thread);
 * otherwise, and after any failure to open it, files are kept in memory for the run.
 */
export class BrowserTempFiles implements TempFiles {
  #dir: Promise<FileSystemDirectoryHandle | null> | null = null;
  readonly #fallback = new MemoryTempFiles();

  #open(): Promise<FileSystemDirectoryHandle | null> {
    this.#dir ??= (async () => {
      try {
        if (
          typeof FileSystemFileHandle === 'undefined' ||
          !('createWritable' in FileSystemFileHandle.prototype)
        ) {
          return null;
        }
        const root = await navigator.storage.getDirectory();
        return await root.getDirectoryHandle(TEMP_DIR, { create: true });
      } catch {
        return null;
      }
    })();
    return this.#dir;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    checkTempName(name);
    const dir = await this.#open();
    if (!dir) return this.#fallback.write(name, bytes);
    const handle = await dir.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    await stream.write(bytes as Uint8Array<ArrayBuffer>);
    await stream.close();
    return pathOf(name);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const dir = await this.#open();
    if (!dir) return this.#fallback.read(path);
    const name = nameOf(path);
    if (name === null) return null;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }
}
