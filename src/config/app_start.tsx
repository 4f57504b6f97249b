import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../app';
import { debugPrint } from '../common/debug_log';
import { StartFailurePage } from '../pages/start_failure_page';
import { setTransparentStatusBar } from '../platform/status_bar';
import type { StorageBackends } from '../platform/storage_backends';
import { installToolkitRender } from '../ui/helper/toolkit_render';
import { createAppModels } from './provider_manager';
import { Router } from './router_manager';
import { StorageManager } from './storage_manager';

// Start-up: the toolkit's render hook, the stores (awaited), the app-wide models once, the root,
// then the status bar; once the first screen is up, the other pages' code loads while idle. A
// store that cannot be opened shows the start failure page instead of a blank screen.

export async function startApp(container: Element, backends: StorageBackends): Promise<void> {
  installToolkitRender();
  const root = createRoot(container);
  try {
    await StorageManager.init(backends);
  } catch (error) {
    debugPrint(`the stores did not open: ${error instanceof Error ? error.message : String(error)}`);
    root.render(<StartFailurePage />);
    return;
  }
  const models = createAppModels();
  root.render(
    <StrictMode>
      <App models={models} />
    </StrictMode>,
  );
  void setTransparentStatusBar();
  void Router.prefetchWhenIdle();
}
