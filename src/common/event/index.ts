// The one app-wide publish/subscribe bus. Delivery is asynchronous and ordered: `fire` never runs
// a subscriber; each event reaches the subscribers of its type that existed when it was fired.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private queue: Array<{ event: unknown; targets: Listener[] }> = [];
  private draining = false;

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(type: EventType<T>): { listen(callback: (event: T) => void): Subscription } {
    return {
      listen: (callback) => {
        const listener: Listener = { type, callback: callback as (event: unknown) => void, active: true };
        this.listeners.push(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift()!;
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.callback(event);
        } catch (error) {
          // One failing subscriber must not keep the event from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
    this.draining = false;
  }
}

export const eventBus = new EventBus();
export { HOME_DEMAND, HOME_SPOT, HomeStatus } from './home_status';
