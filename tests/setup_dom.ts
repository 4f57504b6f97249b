import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { setDebugSink } from '../src/common/debug_log';
import { installToolkitRender } from '../src/ui/helper/toolkit_render';

installToolkitRender();

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Debug output stays quiet in tests; a test that checks it installs its own sink.
setDebugSink(null);
