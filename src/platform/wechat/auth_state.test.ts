/*
 * Checks the length, alphabet and freshness of the log-in state, and the redraw of unusable bytes.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_STATE_LENGTH, newAuthState } from './auth_state';

describe('newAuthState', () => {
  it('makes 20 lower-case letters and underscores, different each time', () => {
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    for (const state of states) expect(state).toMatch(/^[a-z_]{20}$/);
  });

  it('redraws bytes that would bias the alphabet', () => {
    let draws = 0;
    const state = newAuthState((bytes) => {
      // First draw: only bytes past the last whole alphabet round (243..255); then 26 = "_".
      bytes.fill(draws++ === 0 ? 250 : 26);
    });
    // All 40 bytes of the first draw are 250 and rejected; the second draw alone fills the 20
    // places.
    expect(draws).toBe(2);
    expect(state).toBe('_'.repeat(AUTH_STATE_LENGTH));
  });
});
