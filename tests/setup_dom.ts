import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { setDebugSink } from '../src/common/debug_log';
import { installToolkitRender } from '../src/ui/helper/toolkit_render';
import { applyThemeToDocument, buildTheme } from '../src/view_model/theme_model';
import { installConsoleGuard } from './console_guard';

installConsoleGuard();
// Components render as the app's root renders them: in StrictMode.
configure({ reactStrictMode: true });
installToolkitRender();
// The root puts the theme's variables on the document; components under test find the light ones.
applyThemeToDocument(buildTheme({ darkMode: false, fontIndex: 0 }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Debug output stays quiet in tests; a test that checks it installs its own sink.
setDebugSink(null);
