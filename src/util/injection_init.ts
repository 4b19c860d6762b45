/*
 * Fills the registry in two stages: the two stores that need asynchronous preparation are awaited
 * first, then the services are registered by class. Preferences, credentials, connectivity and the
 * HTTP client go in as finished instances, while the rest go in as factories. Callers must await
 * init() before looking up a service, because nothing is registered until both stores are ready.
 */
import { Get } from '@/base/get/get';
import { RequestRepository } from '@/http/request_repository';
import { Connectivity, NetInfoConnectivity } from '@/platform/connectivity';
import { CredentialStore, createCredentialStore } from '@/platform/credential_store';
import { createFormUpload, FormUpload } from '@/platform/form_upload';
import { FetchHttpClient, HttpClient } from '@/platform/http_client';
import { createImagePicker, ImagePicker } from '@/platform/image_picker';
import { createLinkLauncher, LinkLauncher } from '@/platform/linking';
import { createLocationService, LocationService } from '@/platform/location';
import { createLocationPermission, LocationPermission } from '@/platform/location_permission';
import { createOwnedFiles, OwnedFiles } from '@/platform/owned_files';
import { createQrScanner, QrScanner } from '@/platform/qr_scanner';
import { createTempFiles, TempFiles } from '@/platform/temp_files';
import { createWechatApi, WechatApi } from '@/platform/wechat';
import { AsyncStoragePreferences, PreferencesStore } from '@/platform/preferences';

/** Registers the services every screen reaches through the registry. */
export const Injection = {
  async init(): Promise<void> {
    // The two stores are prepared in parallel as neither needs the other. If either fails, init()
    // rejects before the first registration.
    const [preferences, credentials] = await Promise.all([
      AsyncStoragePreferences.obtain(),
      createCredentialStore().then(async (store) => {
        // Loading is awaited before the store is passed on, so the registered instance has already
        // finished its load.
        await store.load();
        return store;
      }),
    ]);
    Get.put(PreferencesStore, preferences);
    Get.put(CredentialStore, credentials);
    Get.put(Connectivity, new NetInfoConnectivity());
    Get.put(HttpClient, new FetchHttpClient());
    // From here on a factory is handed over, not called, so init() itself creates none of these
    // services.
    Get.lazyPut(LocationService, createLocationService);
    Get.lazyPut(LocationPermission, createLocationPermission);
    Get.lazyPut(LinkLauncher, createLinkLauncher);
    Get.lazyPut(ImagePicker, createImagePicker);
    Get.lazyPut(QrScanner, createQrScanner);
    Get.lazyPut(FormUpload, createFormUpload);
    Get.lazyPut(WechatApi, createWechatApi);
    Get.lazyPut(TempFiles, createTempFiles);
    Get.lazyPut(OwnedFiles, createOwnedFiles);
    // Wrapped in an arrow function because a class cannot be called as a factory without new.
    Get.lazyPut(RequestRepository, () => new RequestRepository());
  },
};
