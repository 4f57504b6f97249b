import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { installToolkitRender } from '../src/ui/helper/toolkit_render';

installToolkitRender();

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
