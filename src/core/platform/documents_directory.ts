/**
 * The app's documents directory: the cached picture files. Paths look like "/documents/<name>";
 * "does this file exist" is answered at once from an in-memory index, so a view can ask while it is
 * being built, and a file is shown through an object URL.
 */
export abstract class DocumentsDirectory {
  /** The directory's path, "/documents". */
  abstract getPath(): Promise<string>;
  /**
   * Whether a file exists at `path`. Anything that is not a file path inside the directory (a remote
   * address, an empty text) is simply not an existing file.
   */
  abstract exists(path: string): boolean;
  /** Writes `data` to `path`, replacing an existing file; a failed write leaves no partial file. */
  abstract writeFile(path: string, data: Blob): Promise<void>;
  /** The file's contents, or null when there is no such file. */
  abstract readFile(path: string): Promise<Blob | null>;
  /** An object URL showing the file, or null when there is no such file. */
  abstract objectUrl(path: string): Promise<string | null>;
}

export const DOCUMENTS_PATH = '/documents';
const DOCUMENTS_PREFIX = `${DOCUMENTS_PATH}/`;

/** The file name of `path`, or null when `path` is not a file directly inside the documents directory. */
function fileNameOrNull(path: string): string | null {
  if (!path.startsWith(DOCUMENTS_PREFIX)) return null;
  const name = path.slice(DOCUMENTS_PREFIX.length);
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) return null;
  return name;
}

/** The file name of `path`; throws for a path outside the documents directory. */
export function documentFileName(path: string): string {
  const name = fileNameOrNull(path);
  if (name === null) throw new Error(`Not a path in the documents directory: ${JSON.stringify(path)}`);
  return name;
}

interface CachedUrl {
  version: number;
  url: Promise<string | null>;
}

/**
 * What both implementations share: the index of existing files (name → version, bumped on every
 * write) and one object URL per file version, revoked when the file is replaced.
 */
abstract class IndexedDocumentsDirectory extends DocumentsDirectory {
  protected readonly index = new Map<string, number>();
  private readonly urls = new Map<string, CachedUrl>();
  private nextVersion = 1;

  protected abstract writeData(name: string, data: Blob): Promise<void>;
  protected abstract readData(name: string): Promise<Blob | null>;
  protected abstract createUrl(blob: Blob): string;
  protected abstract revokeUrl(url: string): void;

  getPath(): Promise<string> {
    return Promise.resolve(DOCUMENTS_PATH);
  }

  exists(path: string): boolean {
    const name = fileNameOrNull(path);
    return name !== null && this.index.has(name);
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const name = documentFileName(path);
    await this.writeData(name, data);
    this.index.set(name, this.nextVersion++);
    const stale = this.urls.get(name);
    if (stale) {
      this.urls.delete(name);
      void stale.url.then((url) => url && this.revokeUrl(url)).catch(() => undefined);
    }
  }

  async readFile(path: string): Promise<Blob | null> {
    const name = documentFileName(path);
    if (!this.index.has(name)) return null;
    return this.readData(name);
  }

  async objectUrl(path: string): Promise<string | null> {
    const name = documentFileName(path);
    const version = this.index.get(name);
    if (version === undefined) return null;
    const cached = this.urls.get(name);
    if (cached?.version === version) return cached.url;

    const url = this.readData(name).then((blob) => (blob ? this.createUrl(blob) : null));
    const entry: CachedUrl = { version, url };
    this.urls.set(name, entry);
    // A failed read is not remembered, so the next call tries again.
    url.catch(() => {
      if (this.urls.get(name) === entry) this.urls.delete(name);
    });
    return url;
  }
}

/** In-memory documents directory for unit tests; `failWrites` makes writes reject. */
export class MemoryDocumentsDirectory extends IndexedDocumentsDirectory {
  readonly files = new Map<string, Blob>();
  /** Object URLs revoked so far, in order, for tests to inspect. */
  readonly revokedUrls: string[] = [];
  failWrites = false;
  private urlCount = 0;

  /** `initial` maps file names (not paths) to contents. */
  constructor(initial: Record<string, Blob> = {}) {
    super();
    for (const [name, blob] of Object.entries(initial)) {
      documentFileName(`${DOCUMENTS_PREFIX}${name}`);
      this.files.set(name, blob);
      this.index.set(name, 0);
    }
  }

  protected async writeData(name: string, data: Blob): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('Documents write failed');
    this.files.set(name, data);
  }

  protected async readData(name: string): Promise<Blob | null> {
    await Promise.resolve();
    return this.files.get(name) ?? null;
  }

  protected createUrl(): string {
    this.urlCount += 1;
    return `blob:memory/${this.urlCount}`;
  }

  protected revokeUrl(url: string): void {
    this.revokedUrls.push(url);
  }
}

/** The subset of navigator.storage that the OPFS directory needs; tests hand in a fake root. */
export type OpfsRootProvider = () => Promise<FileSystemDirectoryHandle>;

/** The documents directory in the Origin Private File System, sub-directory "documents". */
export class OpfsDocumentsDirectory extends IndexedDocumentsDirectory {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {
    super();
  }

  /**
   * Opens the directory and lists it once to build the index. Where OPFS is unavailable (an old
   * browser, some private modes) the files are kept in memory for this session instead.
   */
  static async open(root?: OpfsRootProvider): Promise<DocumentsDirectory> {
    const getRoot = root ?? opfsRoot();
    try {
      if (!getRoot) throw new Error('navigator.storage.getDirectory is not supported');
      const dir = await (await getRoot()).getDirectoryHandle('documents', { create: true });
      const documents = new OpfsDocumentsDirectory(dir);
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') documents.index.set(name, 0);
      }
      return documents;
    } catch (error) {
      console.warn(
        'The origin private file system is unavailable; cached files last for this session only.',
        error,
      );
      return new MemoryDocumentsDirectory();
    }
  }

  /**
   * createWritable writes to a swap file that replaces the real one only on close(), so a failed
   * write never leaves a partial file; a file that did not exist before (getFileHandle created it
   * empty) is removed again.
   */
  protected async writeData(name: string, data: Blob): Promise<void> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | null = null;
    try {
      writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      if (!this.index.has(name)) await this.dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  protected async readData(name: string): Promise<Blob | null> {
    try {
      const handle = await this.dir.getFileHandle(name);
      return await handle.getFile();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') {
        this.index.delete(name); // removed behind our back (storage cleared)
        return null;
      }
      throw error;
    }
  }

  protected createUrl(blob: Blob): string {
    return URL.createObjectURL(blob);
  }

  protected revokeUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

function opfsRoot(): OpfsRootProvider | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  return () => storage.getDirectory();
}
