import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposeForE2e } from './e2e_hooks';

describe('exposeForE2e', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, { storage: 'the store' }],
    [false, {}],
  ])('with the end-to-end build %s exposes %o', (enabled, expected) => {
    const fakeWindow: { __e2e?: Record<string, unknown> } = {};
    vi.stubGlobal('window', fakeWindow);
    exposeForE2e('storage', 'the store', enabled);
    expect(fakeWindow.__e2e ?? {}).toEqual(expected);
  });
});
