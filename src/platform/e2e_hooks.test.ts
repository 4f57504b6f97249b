/*
 * Checks that hooks appear on the window only when enabled, and that page failures reach the
 * console as marked lines. Both parts put a substitute in place of the real window, a stubbed
 * global or a bare EventTarget, and then read what was left on it or logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposeForE2e, pageErrorMarker, reportPageErrors } from './e2e_hooks';

describe('exposeForE2e', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, { storage: 'the store' }],
    [false, {}],
  ])('with the end-to-end build %s exposes %o', (enabled, expected) => {
    const fakeWindow: { __e2e?: Record<string, unknown> } = {};
    vi.stubGlobal('window', fakeWindow);
    exposeForE2e('storage', 'the store', enabled);
    // The disabled case never creates __e2e, hence the fallback to an empty object.
    expect(fakeWindow.__e2e ?? {}).toEqual(expected);
  });
});

describe('reportPageErrors', () => {
  function rejection(reason: unknown): Event {
    // A plain event with the reason added is enough, as the handler reads nothing else.
    return Object.assign(new Event('unhandledrejection'), { reason });
  }
  function uncaught(error: unknown, message = ''): Event {
    return Object.assign(new Event('error'), { error, message });
  }

  it.each([
    [
      'a rejected Error',
      rejection(new TypeError('x is undefined')),
      'unhandled rejection: TypeError: x is undefined',
    ],
    ['a rejection with a plain value', rejection({ code: 7 }), 'unhandled rejection: {"code":7}'],
    ['an uncaught Error', uncaught(new RangeError('index 4')), 'uncaught error: RangeError: index 4'],
    // A script error of another origin carries only its message.
    ['an error with a message only', uncaught(null, 'Script error.'), 'uncaught error: Script error.'],
  ])('reports %s on the console with the marker', (_case, event, line) => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A fresh target per case keeps listeners from piling up, as reportPageErrors offers no way to
    // remove them.
    const target = new EventTarget();
    reportPageErrors(target as unknown as Window);
    target.dispatchEvent(event);
    expect(console_).toHaveBeenCalledWith(`${pageErrorMarker} ${line}`);
  });
});
