import { type CSSProperties, useEffect, useSyncExternalStore } from 'react';

// The app's toast overlay: short texts centred on the screen. Each toast fades in, stays for the
// display time and fades out; a new toast joins the ones still showing instead of replacing them.

export const toastFadeMs = 250;
export const toastShowMs = 2300;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly leaving: boolean;
}

let entries: readonly ToastEntry[] = [];
let nextId = 1;
let overlaysMounted = 0;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

/** Shows `text` as a toast over whatever is on screen. */
export function showToast(text: string): void {
  const id = nextId++;
  ensureOverlay();
  publish([...entries, { id, text, leaving: false }]);
  later(toastFadeMs + toastShowMs, () => {
    publish(entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
    later(toastFadeMs, () => publish(entries.filter((e) => e.id !== id)));
  });
}

/** The texts showing now, oldest first (leaving ones included until they are gone). */
export function shownToasts(): string[] {
  return entries.map((e) => e.text);
}

/** Drops every toast at once; for tests that must not see an earlier test's toast. */
export function clearToasts(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const keyframes =
  '@keyframes quorvane-toast-in{from{opacity:0}to{opacity:1}}' +
  '@keyframes quorvane-toast-out{from{opacity:1}to{opacity:0}}';

const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  pointerEvents: 'none',
  zIndex: 10000,
};

const hiddenLayerStyle: CSSProperties = { display: 'none' };

const toastStyle: CSSProperties = {
  maxWidth: '80%',
  padding: '4px 8px',
  borderRadius: 'var(--app-radius-10)',
  background: 'var(--app-color-toast)',
  color: 'var(--app-color-white)',
  fontSize: 'var(--app-font-size-15)',
  lineHeight: 1.4,
  textAlign: 'center',
  direction: 'ltr',
  wordBreak: 'break-word',
};

function toastAnimation(entry: ToastEntry): string {
  return `${entry.leaving ? 'quorvane-toast-out' : 'quorvane-toast-in'} ${toastFadeMs}ms ease forwards`;
}

/** The overlay the root mounts once; every `showToast` of the app appears here. */
export function ToastOverlay() {
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  useEffect(() => {
    overlaysMounted += 1;
    syncFallback();
    return () => {
      overlaysMounted -= 1;
    };
  }, []);
  return (
    // Not there while no toast shows: a layer over the whole screen would stand in front of every
    // page for whatever reads the screen (a contrast check, a hit test).
    <div style={shown.length === 0 ? hiddenLayerStyle : layerStyle} data-testid="toast-overlay">
      <style>{keyframes}</style>
      {shown.map((entry) => (
        <div key={entry.id} role="status" style={{ ...toastStyle, animation: toastAnimation(entry) }}>
          {entry.text}
        </div>
      ))}
    </div>
  );
}

// A screen rendered without the root (a component test, a failure before the root is up) still
// shows its toasts: plain elements in the document body, used only while no overlay is mounted.
let fallbackHost: HTMLElement | null = null;

function ensureOverlay(): void {
  if (overlaysMounted > 0 || typeof document === 'undefined' || fallbackHost !== null) return;
  fallbackHost = document.createElement('div');
  Object.assign(fallbackHost.style, layerStyle, { gap: '8px' });
  fallbackHost.dataset.testid = 'toast-overlay-fallback';
  listeners.add(syncFallback);
}

function syncFallback(): void {
  if (fallbackHost === null) return;
  const host = fallbackHost;
  if (overlaysMounted > 0 || entries.length === 0) {
    host.remove();
    listeners.delete(syncFallback);
    fallbackHost = null;
    return;
  }
  if (!host.isConnected) document.body.appendChild(host);
  const style = document.createElement('style');
  style.textContent = keyframes;
  host.replaceChildren(
    style,
    ...entries.map((entry) => {
      const item = document.createElement('div');
      item.setAttribute('role', 'status');
      Object.assign(item.style, toastStyle, {
        padding: '4px 8px',
        borderRadius: '10px',
        fontSize: '15px',
        animation: toastAnimation(entry),
      });
      item.textContent = entry.text;
      return item;
    }),
  );
}
