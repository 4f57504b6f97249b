import { onTestFinished, vi } from 'vitest';
import { eventBus } from '../src/common/event';
import { OrderChanged } from '../src/common/event/order_changed';

/** Counts the order lists' reloads asked for; the listener ends with the test, passed or not. */
export function listenForOrderChanges() {
  const changed = vi.fn();
  const subscription = eventBus.on(OrderChanged).listen(changed);
  onTestFinished(() => subscription.cancel());
  return changed;
}
