#!/usr/bin/env node
// The release journeys' server: the app built as it ships (production mode), with the sandbox in it
// so that a journey can drive it, then served as built. Its own folder, so that it never meets the
// output of `npm run build`.
//
//   node e2e/support/releaseServer.mjs <port>
import { fileURLToPath } from 'node:url';
import { build, loadEnv, preview } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = fileURLToPath(new URL('../../node_modules/.e2e-release', import.meta.url));
const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port <= 0) throw new Error('usage: node e2e/support/releaseServer.mjs <port>');

// The sandbox's hosts and keys (a real build takes the real ones from its environment, which wins over
// the mode's files, as here); the rest is the production mode's own.
Object.assign(process.env, loadEnv('development', root, 'VITE_'), { VITE_SANDBOX: 'on', VITE_DEBUG_MODE: 'false' });

const startedAt = Date.now();
await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
console.log(`release build in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
await preview({ root, mode: 'production', logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true } });
console.log(`release build served on port ${port}`);
