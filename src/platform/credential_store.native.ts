/** Credentials on the phones: the iOS keychain, and on Android storage encrypted with a keystore key. */
import * as SecureStore from 'expo-secure-store';

import { type CredentialName, CredentialStore } from './credential_store.types';

export * from './credential_store.types';

export class SecureStoreCredentialStore extends CredentialStore {
  protected async read(name: CredentialName): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(name)) ?? undefined;
  }

  protected async write(name: CredentialName, value: string | undefined): Promise<void> {
    if (value === undefined) await SecureStore.deleteItemAsync(name);
    else await SecureStore.setItemAsync(name, value);
  }
}

/** The phone's store; call `load()` on it before the first read. */
export async function createCredentialStore(): Promise<CredentialStore> {
  return new SecureStoreCredentialStore();
}
