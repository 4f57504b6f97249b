import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The stand-in API server answers every prefix below; the app reaches it on its own origin.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxied = ['/api/', '/web/', '/uimg/', '/cdn/'];
const proxy = Object.fromEntries(proxied.map((prefix) => [prefix, { target: standIn, changeOrigin: false }]));

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: 4173, proxy },
  worker: { format: 'es' },
  // No picture is inlined into the scripts: each is its own file, fetched when a screen shows it.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
});
