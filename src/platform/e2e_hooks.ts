import { settings } from '../config/settings';

// Test hooks of the end-to-end build: scenarios reach app objects as window.__e2e.<name>.
// Other builds expose nothing.

declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

export function exposeForE2e(name: string, value: unknown, enabled: boolean = settings.isEndToEnd): void {
  if (!enabled || typeof window === 'undefined') return;
  window.__e2e ??= {};
  window.__e2e[name] = value;
}
