import { onTestFinished, vi } from 'vitest';
import { type EventType, eventBus } from '../src/common/event';
import { OrderChanged } from '../src/common/event/order_changed';

/** Counts the app-wide events of `type` posted; the listener ends with the test, passed or not. */
export function listenFor<T>(type: EventType<T>) {
  const posted = vi.fn();
  const subscription = eventBus.on(type).listen(posted);
  onTestFinished(() => subscription.cancel());
  return posted;
}

/** Counts the order lists' reloads asked for. */
export const listenForOrderChanges = () => listenFor(OrderChanged);
