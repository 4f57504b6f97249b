import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../app';
import { debugPrint } from '../common/debug_log';
import { showStartFailure } from '../pages/start_failure_page';
import { setTransparentStatusBar } from '../platform/status_bar';
import { loadRepository } from '../service/load_repository';
import { prefetchWhenIdle } from '../ui/navigator/page_chunk';
import { createAppModels } from './provider_manager';
import { Router } from './router_manager';

// Start-up: the stores (opened by the entry, awaited here), the app-wide models once, the root,
// then the status bar. The first screen needs nothing more; once it is up, what the next screens
// need loads while the page is idle: antd-mobile's React 19 render hook (no start screen makes an
// imperative toolkit call, which renders nothing without it), the repository and the REST client,
// then every page loaded on demand. A store that cannot be opened shows the start failure page
// instead of a blank screen.

/** What loads after the first screen, in order. */
export function afterFirstScreen(): Array<() => Promise<unknown>> {
  return [
    () => import('../ui/helper/toolkit_render').then((toolkit) => toolkit.installToolkitRender()),
    loadRepository,
    () => import('./net/quorvane_api'),
    ...Router.chunkLoads(),
  ];
}

/** Starts the app in `container` once `storesOpened` (`StorageManager.init`) has completed. */
export async function startApp(
  container: Element,
  storesOpened: Promise<void>,
  prefetch: (loads: ReadonlyArray<() => Promise<unknown>>) => Promise<void> = prefetchWhenIdle,
): Promise<void> {
  try {
    await storesOpened;
  } catch (error) {
    debugPrint(`the stores did not open: ${error instanceof Error ? error.message : String(error)}`);
    showStartFailure(container);
    return;
  }
  const root = createRoot(container);
  const models = createAppModels();
  root.render(
    <StrictMode>
      <App models={models} />
    </StrictMode>,
  );
  void setTransparentStatusBar();
  void prefetch(afterFirstScreen());
}
