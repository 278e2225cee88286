/*
 * Assembles the root configuration, putting native or browser adapters behind the tokens that
 * pages and services inject. Factories run when their token is first asked for, while the app
 * initializers, here and inside the spread groups, run before the first component is created.
 * Photo, crop and upload wait longer still: their factories return a thin object whose one method
 * awaits a separately loaded adapter and turns a failed load into an `ok: false` answer. Order
 * matters where a token is provided twice, since the later entry wins.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDeepLinkSource } from '../platform/deep-links/browser-deep-link-source';
import { CapacitorDeepLinkSource } from '../platform/deep-links/capacitor-deep-link-source';
import { DEEP_LINK_SOURCE } from '../platform/deep-links/deep-link-source';
import { PHOTO_PICKER, type PhotoAnswer, type PhotoRequest } from '../platform/camera/photo-picker';
import { IMAGE_CROPPER, type CropAnswer, type CropRequest } from '../platform/crop/image-cropper';
import { FILE_UPLOAD, type UploadAnswer, type UploadRequest } from '../platform/upload/file-upload';
import { CapacitorDeviceChrome, NO_DEVICE_CHROME } from '../platform/device-chrome/capacitor-device-chrome';
import { DEVICE_CHROME } from '../platform/device-chrome/device-chrome';
import { AesGcmCipher } from '../platform/key-store/aes-gcm-cipher';
import { browserCredentialKey } from '../platform/key-store/browser-key-store';
import { CREDENTIAL_CIPHER } from '../platform/key-store/credential-cipher';
import { deviceCredentialKey } from '../platform/key-store/device-key-store';
import { KEY_VALUE_BACKEND } from '../platform/key-value/key-value-backend';
import { LocalStorageBackend } from '../platform/key-value/local-storage-backend';
import { PreferencesBackend } from '../platform/key-value/preferences-backend';
import { ModalsService } from '../services/modals.service';
import { SessionStore } from '../services/session-store';
import { deferredCall } from './providers/deferred-call';
import { provideIdentity } from './providers/provide-identity';
import { provideIonic } from './providers/provide-ionic';
import { provideMapPlatform } from './providers/provide-map-platform';
import { provideDirections } from './providers/provide-directions';
import { testHookProviders } from './test-hooks';

/**
 * Read once as the module is evaluated and closed over by the factories below, so these adapters
 * are all chosen from the same answer.
 */
const native = Capacitor.isNativePlatform();

export const appProviders: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Props given to push() and to modals reach the pages' signal inputs. Each page entered takes
    // the focus on its navigation bar, so that screen readers announce it and Tab starts there.
    provideIonic({ useSetInputAPI: true, focusManagerPriority: ['banner'] }),
    { provide: KEY_VALUE_BACKEND, useFactory: () => (native ? new PreferencesBackend() : new LocalStorageBackend()) },
    {
      provide: CREDENTIAL_CIPHER,
      // The cipher is the same on both platforms; only the source of its key differs. Data
      // encrypted under one key cannot be read with another.
      useFactory: () => new AesGcmCipher(native ? deviceCredentialKey() : browserCredentialKey()),
    },
    { provide: DEEP_LINK_SOURCE, useFactory: () => (native ? new CapacitorDeepLinkSource() : new BrowserDeepLinkSource()) },
    { provide: DEVICE_CHROME, useFactory: () => (native ? new CapacitorDeviceChrome() : NO_DEVICE_CHROME) },
    // The camera, the cropper and the upload load with the first page that uses them: no screen of
    // the start has them.
    {
      provide: PHOTO_PICKER,
      // This has to be a factory: `deferredCall` starts its import as soon as it is called, so
      // building the object in place with `useValue` would load the code while this module is
      // evaluated.
      useFactory: () => ({
        pick: deferredCall<[PhotoRequest], PhotoAnswer>(
          () => import('../platform/camera/capacitor-photo-picker').then((m) => new m.CapacitorPhotoPicker()).then((p) => (r) => p.pick(r)),
          (error) => ({ ok: false, error }),
        ),
      }),
    },
    {
      provide: IMAGE_CROPPER,
      // `inject` works only while the factory runs. The loader's later steps, and a second load
      // after a failure, happen outside it, so the service is taken here and captured.
      useFactory: () => {
        const modals = inject(ModalsService);
        return {
          crop: deferredCall<[string, CropRequest], CropAnswer>(
            () => import('../platform/crop/modal-image-cropper').then((m) => new m.ModalImageCropper(() => modals.load())).then((c) => (s, r) => c.crop(s, r)),
            (error) => ({ ok: false, error }),
          ),
        };
      },
    },
    {
      provide: FILE_UPLOAD,
      // A failed import is answered with the code `connection`, and the original error is kept as
      // text in `exception`. Callers handle it as an ordinary upload answer, with no rejection to
      // catch.
      useFactory: () => ({
        upload: deferredCall<[UploadRequest], UploadAnswer>(
          () => import('../platform/upload/fetch-file-upload').then((m) => new m.FetchFileUpload()).then((u) => (r) => u.upload(r)),
          (error) => ({ ok: false, error: { code: 'connection', exception: String(error) } }),
        ),
      }),
    },
    ...provideMapPlatform(),
    provideDirections(Capacitor.getPlatform()),
    provideIdentity(native),
    // Pages read the store synchronously, so it is loaded before the first one is created.
    provideAppInitializer(() => inject(SessionStore).hydrate()),
    // Last, so that the end-to-end build's hooks can stand in for providers above.
    ...testHookProviders,
  ],
};
