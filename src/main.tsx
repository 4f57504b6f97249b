import 'antd-mobile/es/global';
import './global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { eventBus } from './common/event';
import { createAppModels } from './config/provider_manager';
import { StorageManager } from './config/storage_manager';
import { readStoredUser } from './config/stored_user';
import { exposeForE2e } from './platform/e2e_hooks';
import { setTransparentStatusBar } from './platform/status_bar';
import { QuorvaneRepository } from './service/quorvane_repository';
import { installToolkitRender } from './ui/helper/toolkit_render';

// Start-up: the toolkit's render hook, the stores (awaited), the app-wide models once, the root,
// then the status bar. A store that cannot be opened ends the start before any screen is built.

async function main(): Promise<void> {
  installToolkitRender();
  await StorageManager.init();
  exposeForE2e('storage', StorageManager);
  exposeForE2e('eventBus', eventBus);
  exposeForE2e('repository', QuorvaneRepository);
  exposeForE2e('readStoredUser', readStoredUser);
  const models = createAppModels();
  const { App } = await import('./app');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App models={models} />
    </StrictMode>,
  );
  void setTransparentStatusBar();
}

void main();
