import 'antd-mobile/es/global';
import './global.css';
// The browser's storage plugins come with the stores' code, not in one fetch after another.
import '@capacitor/filesystem/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import { debugPrint } from './common/debug_log';
import { StorageManager } from './config/storage_manager';
import { showStartFailure, startCodeFailureText } from './pages/start_failure_page';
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

const root = document.getElementById('root')!;
void import('./config/app_start').then(
  async ({ startApp }) => {
    await startApp(root, storesOpened);
    if (endToEnd) (await import('./platform/e2e_app_hooks')).installAppHooks();
  },
  (error: unknown) => {
    // The start code did not arrive (no network, a build replaced meanwhile): the splash would
    // stay for ever. The failure page comes with the entry; "重试" loads the page again.
    debugPrint(`the start code did not load: ${error instanceof Error ? error.message : String(error)}`);
    showStartFailure(root, { message: startCodeFailureText });
  },
);
