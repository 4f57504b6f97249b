import { useCallback, useState, useSyncExternalStore } from 'react';
import { debugPrint } from '../../common/debug_log';
import { useRouteHold } from '../navigator/navigator_context';

// One command at a time: from the tap until its request, dialog or SDK attempt has ended, a
// further tap sends nothing. The busy mark is set before the task starts, so taps that come in
// the same moment (a double tap, five quick taps) all find it set.

export class SingleFlight {
  private running = false;
  private readonly listeners = new Set<() => void>();

  /** A task is running. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `task` unless one is running, and hands back its outcome; `undefined` when refused. The
   * mark is cleared however the task ends: a task that fails frees the flight and its failure
   * reaches the caller.
   */
  async run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.setRunning(true);
    try {
      return await task();
    } finally {
      this.setRunning(false);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setRunning(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface SingleFlightHandle {
  /** A task of this flight is running; the component re-renders when this changes. */
  readonly busy: boolean;
  /**
   * Runs `task` unless one is running. Never rejects: it is meant for tap handlers, where a
   * failure has nobody to reach, so a failing task is written to the debug output instead.
   */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>;
  /** The flight itself, to share with a piece that runs its own taps (a command bar). */
  readonly flight: SingleFlight;
}

/**
 * The single-flight guard of one component (or of the `flight` handed in, to share one between
 * several buttons): `run` refuses a second task while one runs, and `busy` follows it. While it
 * runs, the component's route is held: the page or sheet that sent the command cannot be left
 * until its answer has come, so the answer always lands where it was asked for.
 */
export function useSingleFlight(shared?: SingleFlight): SingleFlightHandle {
  const [own] = useState(() => new SingleFlight());
  const flight = shared ?? own;
  useRouteHold(() => flight.busy);
  const busy = useSyncExternalStore(
    flight.subscribe,
    () => flight.busy,
    () => flight.busy,
  );
  const run = useCallback(
    <T>(task: () => T | Promise<T>): Promise<T | undefined> =>
      flight.run(task).catch((error: unknown) => {
        debugPrint(
          `a command failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        return undefined;
      }),
    [flight],
  );
  return { busy, run, flight };
}
