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

/** Leads every page error line, so the end-to-end runner can fail the scenario it happened in. */
export const pageErrorMarker = '[page-error]';

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Reports every uncaught error and every unhandled rejection of the page on the console. */
export function reportPageErrors(target: Pick<Window, 'addEventListener'> = window): void {
  const report = (text: string) => console.error(`${pageErrorMarker} ${text}`);
  target.addEventListener('error', (event) => {
    report(`uncaught error: ${describe(event.error ?? event.message)}`);
  });
  target.addEventListener('unhandledrejection', (event) => {
    report(`unhandled rejection: ${describe(event.reason)}`);
  });
}
