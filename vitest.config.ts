import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Two projects: plain logic runs under node; components run under jsdom with antd-mobile's render hook.
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', './scripts/summary_reporter.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./tests/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'tests/**/*.test.tsx'],
          setupFiles: ['./tests/setup_dom.ts'],
          // Module style sheets are applied, so a test can read what a class declares.
          css: { include: [/\.module\.css$/] },
        },
      },
    ],
  },
});
