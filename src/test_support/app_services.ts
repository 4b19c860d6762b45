/**
 * The app's services as tests register them: preferences and protected storage in memory and a
 * request catalogue, each replaceable with one `Get.put`.
 */
import { Get } from '@/base/get';
import { RequestRepository } from '@/http/request_repository';
import { CredentialStore, MemoryCredentialStore } from '@/platform/credential_store.types';
import { MemoryPreferences, PreferencesStore } from '@/platform/preferences';

export interface TestServices {
  preferences: MemoryPreferences;
  credentials: MemoryCredentialStore;
}

export async function registerTestServices(
  stored: Record<string, string> = {},
  secrets: Record<string, string> = {},
): Promise<TestServices> {
  const preferences = new MemoryPreferences(stored);
  const credentials = new MemoryCredentialStore(secrets);
  await credentials.load();
  Get.put(PreferencesStore, preferences);
  Get.put(CredentialStore, credentials);
  Get.put(RequestRepository, new RequestRepository());
  return { preferences, credentials };
}
