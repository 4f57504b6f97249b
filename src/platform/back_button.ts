import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../common/debug_log';

// The sources of the back key, all handed to the navigator's one back handler: the Android
// shell's back button, and in the browser the history's back (one history entry per route above
// a floor entry, kept in step with the stack, so each back press lands on our own entry).

export interface BackTarget {
  handleBack(): Promise<unknown>;
  /** Number of routes in the stack. */
  readonly stack: { readonly length: number };
  subscribe(listener: () => void): () => void;
}

const marker = '__quorvaneRoute';

function reportFailure(what: string): (failure: unknown) => void {
  return (failure) =>
    debugPrint(`${what} failed: ${failure instanceof Error ? failure.message : String(failure)}`);
}

/**
 * One back press. A guard that throws or rejects refuses the press: nothing is popped, and the
 * failure stays here instead of escaping as an unhandled rejection.
 */
export function pressBack(target: BackTarget): Promise<void> {
  const report = reportFailure('back press');
  try {
    return target.handleBack().then(() => undefined, report);
  } catch (failure) {
    report(failure);
    return Promise.resolve();
  }
}

/** Starts delivering back presses to `target`; hands back the function that stops it. */
export function installBackButton(target: BackTarget): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void pressBack(target));
    const report = reportFailure('back button listener');
    handle.catch(report);
    return () => void handle.then((h) => h.remove()).catch(report);
  }
  return installHistoryBack(target, window);
}

/** Keeps `win`'s history one entry per route above a floor entry; a back to below the top is a back press. */
export function installHistoryBack(target: BackTarget, win: Window): () => void {
  const history = win.history;
  let depth = 0;
  let traversing = false;
  let stopped = false;

  const sync = () => {
    if (traversing || stopped) return;
    const wanted = target.stack.length;
    while (depth < wanted) {
      depth += 1;
      history.pushState({ [marker]: depth }, '');
    }
    if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = (event.state as Record<string, unknown> | null)?.[marker];
    const index = typeof landed === 'number' ? landed : 0;
    if (traversing) {
      traversing = false;
      depth = index;
      sync();
      return;
    }
    const pressedBack = index < depth;
    depth = index;
    if (pressedBack) void pressBack(target).then(sync);
    else sync();
  };

  history.replaceState({ [marker]: 0 }, '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    stopped = true;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
