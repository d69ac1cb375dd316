import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every module main.tsx reaches by static imports is in the entry, which each start loads before
// Home's device list is drawn; in a sandbox build, every one the sandbox's start reaches too. These are for later: they come with the app's frame, a tap or an
// answer, and one static import from a first-screen module would bring them back into the entry.
const LATER = [
  // The focus moves of pages and stages, and of overlays.
  'src/ui/pageFocus.ts',
  'src/ui/holdFocus.ts',
  // The record store of a device's fields: a switch's save, a status upload.
  'src/core/network/storeDeviceFields.ts',
  'src/features/devices/deviceConfigUpload.ts',
  'src/features/devices/deviceRecord.ts',
  // The sandbox's cipher and its hex helpers: they load after the first frame (sandbox/shims/lazyCiphers.ts).
  '@noble/ciphers/aes.js',
  '@noble/ciphers/utils.js',
];

// What the page build puts in place of a module (see vite.config.ts).
const PAGE_ALIASES: Record<string, string> = {
  'sandbox/ciphers.ts': 'sandbox/shims/lazyCiphers.ts',
};

const root = resolve(__dirname, '..');

// `import x from`, `import { a, type B } from`, `export * from`, `import './side'`; not `import type`.
const STATIC_IMPORT = /(?:^|[;\n])\s*(?:import|export)\s+(?!type\s)([\w*{}\s,$]*?)\s*(?:from\s*)?'([^']+)'/g;

/** The file a relative import reaches, as the page build resolves it; a package's own specifier for a package import. */
function resolved(from: string, source: string): string | null {
  if (!source.startsWith('.')) return /^[@\w]/.test(source) && !source.includes(':') ? source : null;
  const base = resolve(dirname(from), source);
  const file = [base, `${base}.ts`, `${base}.tsx`, resolve(base, 'index.ts')].find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate));
  if (file === undefined) return null;
  const alias = PAGE_ALIASES[relative(root, file)];
  return alias === undefined ? file : resolve(root, alias);
}

/** Each module reached from the entries, with the chain of imports that reaches it first. */
function staticallyReached(entries: string[]): Map<string, string[]> {
  const reached = new Map<string, string[]>(entries.map((entry) => [entry, [entry]]));
  const queue = [...entries];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const [, names, source] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const specifiers = names.replace(/[{}]/g, '').split(',').map((name) => name.trim()).filter(Boolean);
      if (specifiers.length > 0 && specifiers.every((name) => name.startsWith('type '))) continue;
      const next = resolved(file, source);
      if (next === null || reached.has(next)) continue;
      reached.set(next, [...reached.get(file)!, next]);
      // A package is named, not read.
      if (next.startsWith('/')) queue.push(next);
    }
  }
  return reached;
}

describe('the entry', () => {
  it('holds none of the modules for later', () => {
    const reached = staticallyReached([resolve(root, 'src/main.tsx'), resolve(root, 'sandbox/browser.ts')]);
    const chains = LATER.flatMap((module) => {
      const chain = reached.get(/^(src|sandbox)\//.test(module) ? resolve(root, module) : module);
      return chain ? [chain.map((file) => (file.startsWith('/') ? relative(root, file) : file)).join(' > ')] : [];
    });
    expect(chains).toEqual([]);
  });
});
