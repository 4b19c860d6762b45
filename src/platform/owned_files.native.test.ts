/**
 * Owned files on the phones, against expo-file-system's File/Directory interface over an
 * in-memory disk: kept in the app's documents, beside the cache that the driver may clear.
 */
import { NativeOwnedFiles } from './owned_files.native';

/** path → content of a file, or null for a directory. */
const mockDisk = new Map<string, string | null>();

// Jest hoists this call above the imports, and lets the factory refer to an outer variable only
// when its name starts with "mock". The factory runs before mockDisk is initialised, so the map is
// touched only inside methods and getters, never while the factory itself runs.
jest.mock('expo-file-system', () => {
  // Accepts strings and entries alike, as the constructors do: the owned directory plus 'photo-1'
  // becomes the directory's uri, a slash and 'photo-1'.
  const join = (parts: unknown[]): string =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Entry {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    /**
     * Throws on a missing entry, so removing a name twice passes only if the caller checks
     * `exists` first.
     */
    delete(): void {
      if (!mockDisk.has(this.uri)) throw new Error('missing');
      mockDisk.delete(this.uri);
    }
  }
  class File extends Entry {
    create(): void {
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(text: string): void {
      if (!mockDisk.has(this.uri)) throw new Error('missing');
      mockDisk.set(this.uri, text);
    }
    text(): Promise<string> {
      return Promise.resolve(mockDisk.get(this.uri) ?? '');
    }
    /**
     * Refuses an existing target, which forces keepPicture to delete the old copy before it copies
     * the new one.
     */
    copy(target: File): void {
      if (!mockDisk.has(this.uri)) throw new Error('missing');
      if (mockDisk.has(target.uri)) throw new Error('target exists');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
    }
  }
  class Directory extends Entry {
    create(): void {
      // The null still counts as present, because `exists` asks the map for the key and not for a
      // value.
      mockDisk.set(this.uri, null);
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory('file:///data/app/documents');
      },
    },
  };
});

const OWNED = 'file:///data/app/documents/owned';
const PICKED = 'file:///data/app/cache/ImagePicker/IMG_1.jpg';

// The owned folder is left out on purpose: the first call of a test has to create it.
beforeEach(() => {
  mockDisk.clear();
  mockDisk.set('file:///data/app/documents', null);
  mockDisk.set(PICKED, 'jpeg bytes');
});

describe('owned files on the phones', () => {
  it('keeps a copy of a picked picture in the documents, which outlives the picker’s file', async () => {
    const files = new NativeOwnedFiles();
    await files.keepPicture('photo-1', { name: 'IMG_1.jpg', type: 'image/jpeg', uri: PICKED });
    // With the source gone, the reads below can succeed only from a real copy of the bytes, not
    // from a remembered path.
    mockDisk.delete(PICKED);

    expect(mockDisk.get(`${OWNED}/photo-1`)).toBe('jpeg bytes');
    await expect(
      files.openPicture('photo-1', { fileName: 'IMG_1.jpg', type: 'image/jpeg' }),
    ).resolves.toEqual({ name: 'IMG_1.jpg', type: 'image/jpeg', uri: `${OWNED}/photo-1` });
    await expect(files.openPicture('photo-2', { fileName: 'x', type: '' })).resolves.toBeNull();

    // Kept again under the same name, the new picture replaces the old.
    mockDisk.set(PICKED, 'second picture');
    await files.keepPicture('photo-1', { name: 'IMG_1.jpg', type: 'image/jpeg', uri: PICKED });
    expect(mockDisk.get(`${OWNED}/photo-1`)).toBe('second picture');
  });

  it('writes, reads and removes texts; nothing kept reads as null and removes quietly', async () => {
    const files = new NativeOwnedFiles();
    await expect(files.readText('task_outbox.json')).resolves.toBeNull();
    await files.writeText('task_outbox.json', '{"version":1}');
    // The second write finds the file there and must skip create(), which would throw; the text is
    // replaced, not appended.
    await files.writeText('task_outbox.json', '{"version":1,"entries":[]}');
    await expect(files.readText('task_outbox.json')).resolves.toBe('{"version":1,"entries":[]}');
    await files.remove('task_outbox.json');
    await files.remove('task_outbox.json');
    await expect(files.readText('task_outbox.json')).resolves.toBeNull();
  });
});
