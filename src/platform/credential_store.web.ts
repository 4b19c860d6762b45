/**
 * Credentials in the browser: sealed with AES-GCM under a non-extractable key that is generated
 * once and kept, together with the sealed values, in IndexedDB. No secret is ever stored as plain
 * text: where WebCrypto or IndexedDB is missing (an insecure origin, a locked-down private
 * window) secrets live in memory for this session only.
 */
import { LogD, LogE } from '@/util/log_util';

import { generateCredentialKey, openText, type SealedText, sealText } from './credential_cipher';
import { type CredentialName, CredentialStore } from './credential_store.types';

export * from './credential_store.types';

/** Where the key and the sealed values are kept. */
export interface CredentialVault {
  /** The kept key; when there is none, `create` makes one and the vault keeps it. */
  key(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
  read(name: string): Promise<unknown>;
  write(name: string, sealed: SealedText): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Session {
  readonly crypto: Crypto;
  readonly key: CryptoKey;
  readonly vault: CredentialVault;
}

export class WebCryptoCredentialStore extends CredentialStore {
  private session: Promise<Session | undefined> | undefined;

  constructor(
    private readonly openVault: () => Promise<CredentialVault> = openIndexedDbVault,
    /** null where the platform has no WebCrypto (insecure origins). */
    private readonly crypto: Crypto | null = globalThis.crypto ?? null,
  ) {
    super();
  }

  protected async read(name: CredentialName): Promise<string | undefined> {
    const session = await this.open();
    if (!session) return undefined;
    const sealed = await session.vault.read(name);
    if (sealed === undefined) return undefined;
    return openText(session.crypto, session.key, name, sealed);
  }

  protected async write(name: CredentialName, value: string | undefined): Promise<void> {
    const session = await this.open();
    if (!session) return;
    if (value === undefined) await session.vault.delete(name);
    else await session.vault.write(name, await sealText(session.crypto, session.key, name, value));
  }

  private open(): Promise<Session | undefined> {
    this.session ??= this.start();
    return this.session;
  }

  private async start(): Promise<Session | undefined> {
    const crypto = this.crypto;
    if (!crypto?.subtle) {
      LogD('WebCrypto is unavailable: credentials are kept for this session only');
      return undefined;
    }
    try {
      const vault = await this.openVault();
      const key = await vault.key(() => generateCredentialKey(crypto));
      return { crypto, key, vault };
    } catch (error) {
      LogE(`credential vault unavailable, kept for this session only: ${describe(error)}`);
      return undefined;
    }
  }
}

/** The browser's store; call `load()` on it before the first read. */
export async function createCredentialStore(): Promise<CredentialStore> {
  return new WebCryptoCredentialStore();
}

const DATABASE = 'quenvar-credentials';
const OBJECTS = 'vault';
const KEY_RECORD = 'key';
const entry = (name: string): string => `entry:${name}`;

/** Opens (creating on first use) the IndexedDB database that holds the key and sealed values. */
export async function openIndexedDbVault(): Promise<CredentialVault> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is unavailable');
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(OBJECTS);
  };
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
  return new IndexedDbVault(database);
}

class IndexedDbVault implements CredentialVault {
  constructor(private readonly database: IDBDatabase) {}

  async key(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const existing = await this.run('readonly', (objects) => objects.get(KEY_RECORD));
    if (isCryptoKey(existing)) return existing;
    const fresh = await create();
    // Another tab may have kept a key meanwhile; in one read-write transaction the first wins.
    let kept = fresh;
    await this.run('readwrite', (objects) => {
      const current = objects.get(KEY_RECORD);
      current.onsuccess = () => {
        if (isCryptoKey(current.result)) kept = current.result;
        else objects.put(fresh, KEY_RECORD);
      };
      return current;
    });
    return kept;
  }

  read(name: string): Promise<unknown> {
    return this.run('readonly', (objects) => objects.get(entry(name)));
  }

  async write(name: string, sealed: SealedText): Promise<void> {
    await this.run('readwrite', (objects) => objects.put(sealed, entry(name)));
  }

  async delete(name: string): Promise<void> {
    await this.run('readwrite', (objects) => objects.delete(entry(name)));
  }

  /** Runs one request in its own transaction; resolves with its result once the transaction has committed. */
  private run<T>(
    mode: IDBTransactionMode,
    work: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const transaction = this.database.transaction(OBJECTS, mode);
      const request = work(transaction.objectStore(OBJECTS));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
