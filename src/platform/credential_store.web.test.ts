/*
 * Exercises the browser credential store with Node's real WebCrypto and a vault held in memory. A
 * restart is played by building a second store over the same vault, so whatever it reads must have
 * been sealed, written and opened again. Writes reach the vault in the background, so the cases
 * await `flush()` before looking into it or starting the next store.
 */
import { webcrypto } from 'crypto';

import type { SealedText } from './credential_cipher';
import { type CredentialVault, WebCryptoCredentialStore } from './credential_store.web';

const crypto = webcrypto as unknown as Crypto;

/** A vault held in memory, standing in for IndexedDB (which keeps CryptoKeys the same way). */
class MemoryVault implements CredentialVault {
  kept: CryptoKey | undefined;
  readonly entries = new Map<string, SealedText>();
  async key(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    // Creates a key only when none is kept, so a second store over the same vault gets the first
    // one's key and can open its entries.
    this.kept ??= await create();
    return this.kept;
  }
  async read(name: string): Promise<unknown> {
    return this.entries.get(name);
  }
  async write(name: string, sealed: SealedText): Promise<void> {
    this.entries.set(name, sealed);
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

async function loaded(store: WebCryptoCredentialStore): Promise<WebCryptoCredentialStore> {
  await store.load();
  return store;
}

let log: jest.SpyInstance[];
beforeEach(() => {
  log = [jest.spyOn(console, 'debug'), jest.spyOn(console, 'error')].map((spy) =>
    spy.mockImplementation(() => undefined),
  );
});
afterEach(() => log.forEach((spy) => spy.mockRestore()));

describe('browser credential store', () => {
  it('keeps the token sealed across starts and removes it', async () => {
    const vault = new MemoryVault();
    const first = await loaded(new WebCryptoCredentialStore(async () => vault, crypto));
    first.set('user_info', 'secret-token');
    expect(first.get('user_info')).toBe('secret-token');
    await first.flush();

    const sealed = vault.entries.get('user_info')!;
    // latin1 turns each byte into one character, so an unsealed ASCII token would show up here
    // word for word.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token');
    expect(vault.kept?.extractable).toBe(false);

    const second = await loaded(new WebCryptoCredentialStore(async () => vault, crypto));
    expect(second.get('user_info')).toBe('secret-token');
    second.remove('user_info');
    await second.flush();
    expect(vault.entries.size).toBe(0);
  });

  test.each([
    ['WebCrypto is missing', false, null],
    ['the vault cannot be opened', true, crypto],
  ])('holds the token for the session only when %s', async (_, vaultFails, platformCrypto) => {
    const vault = new MemoryVault();
    const openVault = () =>
      vaultFails ? Promise.reject(new Error('blocked')) : Promise.resolve(vault);
    // An explicit null survives the constructor's default, which replaces only undefined. That row
    // stops before the vault is opened, the other at the rejection.
    const store = await loaded(new WebCryptoCredentialStore(openVault, platformCrypto));
    store.set('user_info', 'secret-token');
    await store.flush();
    expect(store.get('user_info')).toBe('secret-token');
    expect(vault.entries.size).toBe(0);
  });

  it('reads an entry that no longer opens as absent', async () => {
    const vault = new MemoryVault();
    const writer = await loaded(new WebCryptoCredentialStore(async () => vault, crypto));
    writer.set('user_info', 'secret-token');
    await writer.flush();
    vault.kept = undefined; // the key was cleared, the sealed entry stayed

    // This store finds no key and generates another, so the old entry fails to authenticate;
    // `load()` catches the rejection and still resolves.
    const reader = await loaded(new WebCryptoCredentialStore(async () => vault, crypto));
    expect(reader.get('user_info')).toBeUndefined();
  });

  it('keeps a value set while loading over the stored one', async () => {
    const vault = new MemoryVault();
    const writer = await loaded(new WebCryptoCredentialStore(async () => vault, crypto));
    writer.set('user_info', 'old');
    await writer.flush();

    const store = new WebCryptoCredentialStore(async () => vault, crypto);
    const loading = store.load();
    // `load()` only queues its work, so this synchronous call marks the name as written before the
    // loop looks at it. The old value is skipped, and the write queues behind the load.
    store.set('user_info', 'new');
    await loading;
    // `loading` covers the load alone; the write was chained after it.
    await store.flush();
    expect(store.get('user_info')).toBe('new');
    expect(
      (await loaded(new WebCryptoCredentialStore(async () => vault, crypto))).get('user_info'),
    ).toBe('new');
  });
});
