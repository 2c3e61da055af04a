import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app.component';
import { appProviders } from './app/app.config';
import { loadConfig } from './providers/config/config';
import { showStartupError } from './app/startup-error';
import { STORE_KEY_LIST, SECRET_FIELDS } from './providers/active/store-keys';
import { deviceStorageBackend } from './platform/device-storage';

const storage = deviceStorageBackend(SECRET_FIELDS);

// Settings and stored state are read in parallel before boot, so the store can restore synchronously.
Promise.all([loadConfig(document.baseURI), storage, storage.then((backend) => backend.load(STORE_KEY_LIST))])
  .then(([config, backend, stored]) => bootstrapApplication(App, { providers: appProviders(config, stored, backend) }))
  .catch((error: unknown) => showStartupError(document, error));
