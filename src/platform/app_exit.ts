import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Ending the app. The Android shell closes it; a browser tab cannot close itself, so the app
// there replaces everything it shows by an empty ended screen and reacts to nothing more.

let ended = false;
const listeners = new Set<() => void>();

export function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) return App.exitApp();
  if (!ended) {
    ended = true;
    for (const listener of [...listeners]) listener();
  }
  return Promise.resolve();
}

/** Whether the browser build has ended the app. */
export function appEnded(): boolean {
  return ended;
}

export function onAppEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
