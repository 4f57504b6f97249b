import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';

// The stand-in API server answers every prefix below; the app reaches it on its own origin.
// "/__control/" lets the development payment stand-ins settle their trades as a real payment would.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/api/', '/web/', '/uimg/', '/cdn/', '/__control/'];
const proxy = Object.fromEntries(proxied.map((prefix) => [prefix, { target: standIn, changeOrigin: false }]));

/**
 * The entry is small and imports the app's start code only once the stores are opening; the
 * page preloads that code (and what it imports) from the start, so both arrive side by side.
 */
function preloadAppStart(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/config/app_start.tsx'));
        if (start === undefined) throw new Error('no chunk holds src/config/app_start.tsx');
        const entry = chunks.find((c) => c.isEntry)?.fileName;
        const files = new Set<string>();
        const visit = (file: string) => {
          if (file === entry || files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
        };
        visit(start.fileName);
        return [...files]
          .filter((file) => !html.includes(`${base}${file}"`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadAppStart()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: 4173, proxy },
  worker: { format: 'es' },
  // No picture is inlined into the scripts: each is its own file, fetched when a screen shows it.
  // The browsers of the target (the Android WebView, current Chrome and Safari) preload modules
  // themselves.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
