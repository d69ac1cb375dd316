import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const port = Number(process.env.PORT ?? 5173);

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // sqlite-wasm finds sqlite3.wasm through new URL(..., import.meta.url); pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The sqlite worker is an ES module worker; the default iife format cannot code-split it.
  worker: { format: 'es' },
  server: { port, strictPort: true },
  preview: { port: port + 1000, strictPort: true },
  build: { chunkSizeWarningLimit: 1600 },
});
