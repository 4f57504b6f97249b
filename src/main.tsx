import 'antd-mobile/es/global';
import './global.css';
// The browser's storage plugins come with the stores' code, not in one fetch after another.
import '@capacitor/filesystem/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import { StorageManager } from './config/storage_manager';
import { reportPageErrors } from './platform/e2e_hooks';
import { capacitorBackends } from './platform/storage_backends';

// The process entry: small, so the stores start opening at once while the app's code (preloaded
// by index.html beside this file) arrives and compiles; the app starts when both are ready. The
// end-to-end build also reports every uncaught error of the page and, once the app runs, loads
// its test hooks (kept out of the app's own code).

const endToEnd = import.meta.env.MODE === 'e2e';
if (endToEnd) reportPageErrors();

const storesOpened = StorageManager.init(capacitorBackends);
// A failure is the app start's to show; until it looks, it is not an unhandled one.
storesOpened.catch(() => {});

void import('./config/app_start').then(async ({ startApp }) => {
  await startApp(document.getElementById('root')!, storesOpened);
  if (endToEnd) (await import('./platform/e2e_app_hooks')).installAppHooks();
});
