import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection, type Provider, type EnvironmentProviders } from '@angular/core';
import type { AppConfig } from '../../contract';
import { STORAGE_BACKEND, STORED_TEXTS, type StorageBackend, type StoredTexts } from '../platform/preferences.adapter';
import { CONFIG } from '../providers/config/config';
import { provideFirstScreen } from './first-screen';
import { provideIonic } from './ionic-providers';
import { provideAppServiceWorker } from './service-worker';

export function appProviders(
  config: AppConfig,
  stored: StoredTexts,
  storage: StorageBackend,
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    // Pushed navigation parameters arrive through setInput(), so signal inputs receive them. The back
    // action is the shell's alone (BackAction): Ionic's own would close overlays a second time.
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false, hardwareBackButton: false }),
    provideHttpClient(),
    { provide: CONFIG, useValue: config },
    { provide: STORED_TEXTS, useValue: stored },
    { provide: STORAGE_BACKEND, useValue: storage },
    provideAppServiceWorker(),
    provideFirstScreen(),
  ];
}
