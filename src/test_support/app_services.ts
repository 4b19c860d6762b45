/**
 * The app's services as tests register them: preferences and protected storage in memory and a
 * request catalogue, each replaceable with one `Get.put`.
 */
import { Get } from '@/base/get';
import { RequestRepository } from '@/http/request_repository';
import { CredentialStore, MemoryCredentialStore } from '@/platform/credential_store.types';
import { FakeLinkLauncher, LinkLauncher } from '@/platform/linking.types';
import { FakeLocationService, LocationService } from '@/platform/location.types';
import { FakeLocationPermission, LocationPermission } from '@/platform/location_permission.types';
import { MemoryPreferences, PreferencesStore } from '@/platform/preferences';

/**
 * Typed as the in-memory and fake classes, not the service types they are registered under, so a
 * test can use whatever the fakes add.
 */
export interface TestServices {
  preferences: MemoryPreferences;
  credentials: MemoryCredentialStore;
  location: FakeLocationService;
  permission: FakeLocationPermission;
  links: FakeLinkLauncher;
}

/**
 * Both arguments default to empty, so a plain call starts with no stored preferences and no
 * secrets.
 */
export async function registerTestServices(
  stored: Record<string, string> = {},
  secrets: Record<string, string> = {},
): Promise<TestServices> {
  const preferences = new MemoryPreferences(stored);
  const credentials = new MemoryCredentialStore(secrets);
  // Awaited before the store is registered, so code that finds it through `Get` gets it already
  // loaded.
  await credentials.load();
  // The first argument is the type that callers look up, the second the instance they receive.
  Get.put(PreferencesStore, preferences);
  Get.put(CredentialStore, credentials);
  const location = new FakeLocationService();
  const permission = new FakeLocationPermission();
  const links = new FakeLinkLauncher();
  Get.put(LocationService, location);
  Get.put(LocationPermission, permission);
  Get.put(LinkLauncher, links);
  // Not part of the returned object; a test reaches it through `Get`.
  Get.put(RequestRepository, new RequestRepository());
  return { preferences, credentials, location, permission, links };
}
