import { afterEach, vi } from 'vitest';

// A fake clock left running by a failing test would turn later tests into time-outs.
afterEach(() => {
  vi.useRealTimers();
});
