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
];

const root = resolve(__dirname, '..');

// `import x from`, `import { a, type B } from`, `export * from`, `import './side'`; not `import type`.
const STATIC_IMPORT = /(?:^|[;\n])\s*(?:import|export)\s+(?!type\s)([\w*{}\s,$]*?)\s*(?:from\s*)?'([^']+)'/g;

function resolved(from: string, source: string): string | null {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(from), source);
  return [base, `${base}.ts`, `${base}.tsx`, resolve(base, 'index.ts')].find((file) => /\.tsx?$/.test(file) && existsSync(file)) ?? null;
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
      queue.push(next);
    }
  }
  return reached;
}

describe('the entry', () => {
  it('holds none of the modules for later', () => {
    const reached = staticallyReached([resolve(root, 'src/main.tsx'), resolve(root, 'sandbox/browser.ts')]);
    const chains = LATER.flatMap((module) => {
      const chain = reached.get(resolve(root, module));
      return chain ? [chain.map((file) => relative(root, file)).join(' > ')] : [];
    });
    expect(chains).toEqual([]);
  });
});
