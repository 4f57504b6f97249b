import 'antd-mobile/es/global';
import './global.css';
// The browser's storage plugins come with the first code instead of one fetch after another.
import '@capacitor/filesystem/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import { startApp } from './config/app_start';
import { reportPageErrors } from './platform/e2e_hooks';
import { capacitorBackends } from './platform/storage_backends';

// The process entry. The end-to-end build also reports every uncaught error of the page and,
// once the app runs, loads its test hooks (kept out of the app's own code).
const endToEnd = import.meta.env.MODE === 'e2e';
if (endToEnd) reportPageErrors();

void startApp(document.getElementById('root')!, capacitorBackends).then(async () => {
  if (endToEnd) (await import('./platform/e2e_app_hooks')).installAppHooks();
});
