/*
 * Exercises the documents directory in its in-memory and OPFS forms: which paths are accepted, how
 * the existence index follows writes, how object URLs are reused and revoked, and what a failed
 * write leaves behind. The OPFS cases run against a fake directory tree passed through the opener,
 * so tests can inspect the stored blobs directly and switch failures on midway. Paths have the
 * form "/documents/name", while the fake and the seeded memory directory are keyed by the bare
 * name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentsDirectory,
  MemoryDocumentsDirectory,
  OpfsDocumentsDirectory,
  documentFileName,
} from './documents_directory';

const blob = (text: string) => new Blob([text], { type: 'image/jpeg' });

/** A small stand-in for an OPFS directory: enough of getFileHandle, createWritable and entries(). */
class FakeDir {
  readonly kind = 'directory';
  readonly files = new Map<string, Blob>();
  readonly dirs = new Map<string, FakeDir>();
  failWrites = false;

  /**
   * Created children stay in `dirs`, so a test can reach the same "documents" object the code
   * under test opened. Without `create`, a missing name throws NotFoundError.
   */
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let dir = this.dirs.get(name);
    if (!dir && options?.create) this.dirs.set(name, (dir = new FakeDir()));
    if (!dir) throw new DOMException(name, 'NotFoundError');
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      // Asking for a new file with `create` registers an empty entry before any data is written. A
      // write that then fails leaves that entry behind unless the caller removes it.
      this.files.set(name, new Blob([]));
    }
    return {
      kind: 'file',
      getFile: async () => new File([this.files.get(name)!], name),
      createWritable: async () => {
        // Data waits here until `close`, so a write that throws leaves the previous blob in
        // `files` untouched.
        let pending: Blob | null = null;
        return {
          write: async (data: Blob) => {
            if (this.failWrites) throw new DOMException('disk full', 'QuotaExceededError');
            pending = data;
          },
          close: async () => void this.files.set(name, pending!),
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string) {
    this.files.delete(name);
  }

  /**
   * Yields subdirectories as well as files, so whoever builds an index from the listing has to
   * tell them apart by `kind`.
   */
  async *entries() {
    for (const [name] of this.files) yield [name, { kind: 'file' }] as const;
    for (const [name, dir] of this.dirs) yield [name, dir] as const;
  }
}

async function openFake(root: FakeDir): Promise<DocumentsDirectory> {
  return OpfsDocumentsDirectory.open(async () => root as unknown as FileSystemDirectoryHandle);
}

// Undoes the `console.warn` spy even when its test fails, so later tests get the real console.
afterEach(() => vi.restoreAllMocks());

describe('document paths', () => {
  const rejected = [
    '/documents',
    '/documents/',
    '/documents/.',
    '/documents/..',
    '/documents/../secret',
    '/documents/a/b.jpg',
    '/documents/a\\b.jpg',
    '/other/a.jpg',
    'documents/a.jpg',
    'https://lumora.example/storage/a.jpg',
  ];

  it.each(rejected)('rejects %j for writes and reads, and reports it as not existing', async (path) => {
    const dir = new MemoryDocumentsDirectory();
    await expect(dir.writeFile(path, blob('x'))).rejects.toThrow('Not a path in the documents directory');
    await expect(dir.readFile(path)).rejects.toThrow();
    await expect(dir.objectUrl(path)).rejects.toThrow();
    // Unlike the reads and writes, `exists` answers false for a bad path instead of throwing.
    expect(dir.exists(path)).toBe(false);
  });

  it('accepts plain file names, dots inside a name included', () => {
    expect(documentFileName('/documents/institute_12_profile.jpg')).toBe('institute_12_profile.jpg');
    // Two dots are refused only as the whole name or a path segment; inside "a..b" they are
    // ordinary characters.
    expect(documentFileName('/documents/student_student_a..b_profile.jpg')).toBe(
      'student_student_a..b_profile.jpg',
    );
  });
});

describe('MemoryDocumentsDirectory', () => {
  it('answers exists from its index as soon as a write completes, and reads the bytes back', async () => {
    const dir = new MemoryDocumentsDirectory();
    const path = `${await dir.getPath()}/institute_12_profile.jpg`;
    expect(path).toBe('/documents/institute_12_profile.jpg');
    expect(dir.exists(path)).toBe(false);
    expect(await dir.readFile(path)).toBeNull();
    await dir.writeFile(path, blob('first'));
    expect(dir.exists(path)).toBe(true);
    await dir.writeFile(path, blob('second'));
    expect(await (await dir.readFile(path))!.text()).toBe('second');
  });

  it('keeps no file when a write fails', async () => {
    const dir = new MemoryDocumentsDirectory();
    dir.failWrites = true;
    await expect(dir.writeFile('/documents/a.jpg', blob('x'))).rejects.toThrow();
    expect(dir.exists('/documents/a.jpg')).toBe(false);
  });

  it('hands out one object URL per file version and revokes it when the file is replaced', async () => {
    const dir = new MemoryDocumentsDirectory({ 'a.jpg': blob('one') });
    expect(await dir.objectUrl('/documents/missing.jpg')).toBeNull();
    // Both requests start before either has finished, so the shared URL must hold for overlapping
    // calls and not just for later ones.
    const [first, again] = await Promise.all([
      dir.objectUrl('/documents/a.jpg'),
      dir.objectUrl('/documents/a.jpg'),
    ]);
    expect(first).toMatch(/^blob:/);
    expect(again).toBe(first);

    await dir.writeFile('/documents/a.jpg', blob('two'));
    const second = await dir.objectUrl('/documents/a.jpg');
    expect(second).not.toBe(first);
    // Exactly one revocation is expected: the replaced version's URL, with the second one still in
    // use.
    expect(dir.revokedUrls).toEqual([first]);
  });
});

describe('OpfsDocumentsDirectory', () => {
  it('builds its index from one listing of the "documents" sub-directory', async () => {
    const root = new FakeDir();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    documents.files.set('institute_12_profile.jpg', blob('logo'));
    // A directory beside the file, to show that the index takes in files only.
    await documents.getDirectoryHandle('nested', { create: true });

    const dir = await openFake(root);
    expect(dir).toBeInstanceOf(OpfsDocumentsDirectory);
    expect(dir.exists('/documents/institute_12_profile.jpg')).toBe(true);
    expect(dir.exists('/documents/nested')).toBe(false);
    expect(await (await dir.readFile('/documents/institute_12_profile.jpg'))!.text()).toBe('logo');
  });

  it('writes and replaces files; a failed write leaves neither a new file nor a damaged old one', async () => {
    const root = new FakeDir();
    const dir = await openFake(root);
    const documents = root.dirs.get('documents')!;
    await dir.writeFile('/documents/old.jpg', blob('old'));
    expect(dir.exists('/documents/old.jpg')).toBe(true);

    // Switched on only after old.jpg is stored, so one failure hits a new name and the next an
    // existing file.
    documents.failWrites = true;
    await expect(dir.writeFile('/documents/new.jpg', blob('new'))).rejects.toThrow('disk full');
    await expect(dir.writeFile('/documents/old.jpg', blob('newer'))).rejects.toThrow('disk full');
    expect(dir.exists('/documents/new.jpg')).toBe(false);
    // The fake had already created an empty new.jpg when the write failed, so this list holds only
    // if the directory removed it.
    expect([...documents.files.keys()]).toEqual(['old.jpg']);
    expect(await documents.files.get('old.jpg')!.text()).toBe('old');
  });

  it('falls back to memory with one warning when OPFS cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dir = await OpfsDocumentsDirectory.open(() =>
      Promise.reject(new DOMException('denied', 'SecurityError')),
    );
    expect(dir).toBeInstanceOf(MemoryDocumentsDirectory);
    expect(warn).toHaveBeenCalledTimes(1);
    // The fallback has to be a working directory, not merely an object of the right class.
    await dir.writeFile('/documents/a.jpg', blob('a'));
    expect(dir.exists('/documents/a.jpg')).toBe(true);
  });
});
