import { format } from 'node:util';
import { afterEach } from 'vitest';

// A component test that makes React or antd-mobile complain (an update outside act, a missing key,
// a suspended act not awaited, a toolkit misuse) fails with an error that quotes the complaint; a
// passing test prints nothing. A test that means to cause one says so with `allowWarning(pattern)`.

/**
 * jsdom lays nothing out: antd-mobile's check of its px tester and the picker's measure of its
 * item height read no length there, though both work where the toolkit's style sheets apply.
 */
const withoutLayout: readonly RegExp[] = [
  /^\[antd-mobile: Global\] The px tester is not rendering properly\./,
  /^\[antd-mobile: Global\] You are using a not supported CSS unit in `auto`\./,
];

let allowed: RegExp[] = [];
let logged: string[] = [];

/** Lets the running test log warnings or errors whose text matches `pattern` (until it ends). */
export function allowWarning(pattern: RegExp): void {
  allowed.push(pattern);
}

/** Takes over console.error and console.warn for the whole file; each test's output is judged after it. */
export function installConsoleGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (withoutLayout.some((pattern) => pattern.test(text))) return;
      if (allowed.some((pattern) => pattern.test(text))) return;
      logged.push(`console.${level}: ${text}`);
    };
  }
  // Registered first, so it runs after every other after-hook (the unmount included).
  afterEach(() => {
    const seen = logged;
    logged = [];
    allowed = [];
    if (seen.length > 0) {
      throw new Error(`the test logged ${seen.length} unexpected warning(s):\n${seen.join('\n')}`);
    }
  });
}
