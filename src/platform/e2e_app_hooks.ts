import { eventBus } from '../common/event';
import { Router } from '../config/router_manager';
import { StorageManager } from '../config/storage_manager';
import { readStoredUser } from '../config/stored_user';
import { QuorvaneRepository } from '../service/quorvane_repository';
import type { NavigatorApi } from '../ui/navigator/navigator_controller';
import { exposeForE2e } from './e2e_hooks';

// The app objects end-to-end scenarios reach, loaded by the end-to-end build only, after the
// start. "ready" tells a scenario that the hooks are there.

/** Puts the named route in place of the whole stack, as the welcome screen's end would. */
function startOn(name: string): void {
  const navigator = window.__e2e?.navigator as NavigatorApi | undefined;
  if (navigator === undefined) throw new Error('the navigator is not up yet');
  void navigator.pushAndRemoveUntil(Router.generateRoute(name), () => false);
}

export function installAppHooks(): void {
  exposeForE2e('storage', StorageManager);
  exposeForE2e('eventBus', eventBus);
  exposeForE2e('repository', QuorvaneRepository);
  exposeForE2e('readStoredUser', readStoredUser);
  exposeForE2e('startOn', startOn);
  exposeForE2e('ready', true);
}
