import { eventBus } from '../common/event';
import { StorageManager } from '../config/storage_manager';
import { readStoredUser } from '../config/stored_user';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { exposeForE2e } from './e2e_hooks';

// The app objects end-to-end scenarios reach, loaded by the end-to-end build only, after the
// start. "ready" tells a scenario that the hooks are there.

export function installAppHooks(): void {
  exposeForE2e('storage', StorageManager);
  exposeForE2e('eventBus', eventBus);
  exposeForE2e('repository', QuorvaneRepository);
  exposeForE2e('readStoredUser', readStoredUser);
  exposeForE2e('ready', true);
}
