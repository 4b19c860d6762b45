/**
 * Owned files in the browser: one IndexedDB object store of the app's origin, holding texts and
 * pictures (as Blobs) by name. Cache Storage is not used: it is what clearing the cache empties.
 * Without IndexedDB (a private window of some browsers) every call rejects, and the callers keep
 * what they have in memory.
 */
import type { PickedFile } from './image_picker.types';
import { OwnedFiles } from './owned_files.types';

export * from './owned_files.types';

const DATABASE = 'quenvar-owned-files';
const STORE = 'files';

type Kept = string | Blob;

/**
 * Turns one request into a promise. A lookup that finds nothing still succeeds, with undefined as
 * its result.
 */
function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class BrowserOwnedFiles extends OwnedFiles {
  /**
   * Holds the promise rather than the open connection, so that calls made while the database is
   * still opening share one attempt.
   */
  private database: Promise<IDBDatabase> | undefined;

  /**
   * The typeof test matters: naming an undeclared global directly would throw a ReferenceError
   * before any method could reject.
   */
  constructor(
    private readonly indexedDb: IDBFactory | undefined = typeof indexedDB === 'undefined'
      ? undefined
      : indexedDB,
  ) {
    super();
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.indexedDb;
    if (factory === undefined) return Promise.reject(new Error('IndexedDB is unavailable'));
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      // Runs when the database is first created or its version rises, the only time a store may be
      // added. The store has no key path, so put() must be given the name as a separate key.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) {
          request.result.createObjectStore(STORE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    }).catch((error: unknown) => {
      // The next call tries again.
      this.database = undefined;
      // Thrown again so that callers waiting on this attempt are rejected instead of receiving
      // undefined.
      throw error;
    });
    return this.database;
  }

  /**
   * Runs one request in a transaction of its own. `work` must issue its request at once, because a
   * transaction with nothing pending commits by itself.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    const transaction = database.transaction(STORE, mode);
    const result = await requested(work(transaction.objectStore(STORE)));
    // A put that succeeded can still be lost if the transaction aborts, for instance over quota,
    // so writes wait for the commit. The handlers are set straight after the request settles,
    // before the completion event can fire; a longer wait in between could miss it and hang.
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('write failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('write aborted'));
      });
    }
    return result;
  }

  private read(name: string): Promise<Kept | undefined> {
    return this.run('readonly', (store) => store.get(name) as IDBRequest<Kept | undefined>);
  }

  private async write(name: string, value: Kept): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, name));
  }

  async keepPicture(name: string, picture: PickedFile): Promise<void> {
    // Rejects before any write, so a picture already kept under the name stays.
    if (picture.file === undefined) throw new Error(`picture ${picture.name} has no bytes`);
    await this.write(name, picture.file);
  }

  async openPicture(
    name: string,
    as: { fileName: string; type: string },
  ): Promise<PickedFile | null> {
    const kept = await this.read(name);
    // Texts and pictures share one set of names, so a text found here reads as null, just like a
    // missing entry.
    if (!(kept instanceof Blob)) return null;
    // The URL keeps the Blob alive until release() revokes it.
    return { name: as.fileName, type: as.type, uri: URL.createObjectURL(kept), file: kept };
  }

  override release(picture: PickedFile): void {
    if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
  }

  async readText(name: string): Promise<string | null> {
    const kept = await this.read(name);
    return typeof kept === 'string' ? kept : null;
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.write(name, text);
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }
}

export function createOwnedFiles(): OwnedFiles {
  return new BrowserOwnedFiles();
}
