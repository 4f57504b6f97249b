import { afterEach, vi } from 'vitest';
import { setDebugSink } from '../src/common/debug_log';

// A fake clock left running by a failing test would turn later tests into time-outs.
afterEach(() => {
  vi.useRealTimers();
});

// Debug output stays quiet in tests; a test that checks it installs its own sink.
setDebugSink(null);
