/**
 * The protected credential storage port, shared by the phone and web implementations
 * (credential_store.native.ts, credential_store.web.ts). Import it as '@/platform/credential_store'.
 */
import { LogE } from '@/util/log_util';

/** Every name the store keeps; all of them are read by `load()` at start. */
export const credentialNames = ['user_info'] as const;
export type CredentialName = (typeof credentialNames)[number];

/**
 * Protected storage for secrets (the sign-in token). Loaded once at start, then read
 * synchronously from memory; writes change the memory copy at once and reach the platform in
 * the background, in the order they were made. Nothing here throws or rejects: a secret that
 * cannot be read counts as absent, a write that fails is logged (by name, never by value).
 */
export abstract class CredentialStore {
  private readonly values = new Map<CredentialName, string>();
  /** Names written since the store was created; their stored value is stale. */
  private readonly written = new Set<CredentialName>();
  private pending: Promise<void> = Promise.resolve();

  /** Reads every kept name from the platform. Call once, before the first `get`. */
  load(): Promise<void> {
    return this.enqueue(async () => {
      for (const name of credentialNames) {
        if (this.written.has(name)) continue;
        try {
          const value = await this.read(name);
          if (value !== undefined && value !== '') this.values.set(name, value);
        } catch (error) {
          LogE(`credential "${name}" could not be read: ${describe(error)}`);
        }
      }
    });
  }

  get(name: CredentialName): string | undefined {
    return this.values.get(name);
  }

  /** Keeps `value` under `name`; empty text is not kept, it removes the entry. */
  set(name: CredentialName, value: string): void {
    if (value === '') {
      this.remove(name);
      return;
    }
    this.values.set(name, value);
    this.persist(name, value);
  }

  remove(name: CredentialName): void {
    this.values.delete(name);
    this.persist(name, undefined);
  }

  /** Puts a value known to be stored into the memory copy, without writing it. */
  protected remember(name: CredentialName, value: string): void {
    this.values.set(name, value);
  }

  /** Resolves once the load and every write made so far have finished. */
  flush(): Promise<void> {
    return this.pending;
  }

  /** The stored secret, or undefined. May reject; the store treats that as absent. */
  protected abstract read(name: CredentialName): Promise<string | undefined>;

  /** Stores `value` under `name`, or removes it when `value` is undefined. May reject. */
  protected abstract write(name: CredentialName, value: string | undefined): Promise<void>;

  private persist(name: CredentialName, value: string | undefined): void {
    this.written.add(name);
    void this.enqueue(async () => {
      try {
        await this.write(name, value);
      } catch (error) {
        LogE(`credential "${name}" could not be written: ${describe(error)}`);
      }
    });
  }

  /** One chain keeps the platform's order equal to the caller's: a later write wins. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(work);
    return this.pending;
  }
}

/**
 * Keeps secrets in memory only, for tests. The initial values can be read at once, without
 * `load()`; `stored` is what the platform would hold.
 */
export class MemoryCredentialStore extends CredentialStore {
  readonly stored = new Map<string, string>();

  constructor(initial: Partial<Record<CredentialName, string>> = {}) {
    super();
    for (const name of credentialNames) {
      const value = initial[name];
      if (value === undefined || value === '') continue;
      this.stored.set(name, value);
      this.remember(name, value);
    }
  }

  protected async read(name: CredentialName): Promise<string | undefined> {
    return this.stored.get(name);
  }

  protected async write(name: CredentialName, value: string | undefined): Promise<void> {
    if (value === undefined) this.stored.delete(name);
    else this.stored.set(name, value);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
