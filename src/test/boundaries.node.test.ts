import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layering that keeps views, handlers and the sandbox apart.
const root = resolve(__dirname, '../..');
const src = join(root, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\s*\(?\s*['"]([^'"]+)['"]/g)];
  return found.map((m) => m[1] ?? m[2]);
}

// Imports leave out the extension, so a view is told from a module only by the file it names.
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolved(file: string, spec: string): string {
  if (!spec.startsWith('.')) return spec;
  const path = resolve(dirname(file), spec);
  const found = EXTENSIONS.map((ext) => path + ext).find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return relative(root, found ?? path);
}

const files = sourceFiles(src).map((file) => ({ file, name: relative(root, file), deps: imports(file).map((d) => resolved(file, d)) }));

describe('module boundaries', () => {
  it('keeps the sandbox out of the app, but for the start-up and the test setup', () => {
    const offenders = files
      .filter((f) => f.name !== 'src/main.tsx' && !f.name.startsWith('src/test/'))
      .filter((f) => f.deps.some((d) => d.startsWith('sandbox')))
      .map((f) => f.name);
    expect(offenders).toEqual([]);
  });

  it('keeps handlers free of views and of Ionic', () => {
    const offenders = files
      .filter((f) => /Handler\.ts$/.test(f.name))
      .filter((f) => f.deps.some((d) => d.startsWith('@ionic/') || d.endsWith('.tsx')))
      .map((f) => f.name);
    expect(offenders).toEqual([]);
  });

  it('keeps views away from the network layer and the device-cloud bridge', () => {
    const NETWORK_AND_BRIDGE = ['src/core/network/', 'src/bridge/'];
    const offenders = files
      .filter((f) => f.name.endsWith('.tsx'))
      .filter((f) => f.deps.some((d) => NETWORK_AND_BRIDGE.some((folder) => d.startsWith(folder))))
      .map((f) => f.name);
    expect(offenders).toEqual([]);
  });

  // Lower layers never reach up: core and the platform ports serve everyone, the bridge and the UI services serve the screens, the features serve the app.
  it('keeps every layer free of the layers above it', () => {
    const LAYERS: [string, string[]][] = [
      ['src/core/', ['src/bridge/', 'src/app/', 'src/features/', 'src/business/']],
      ['src/platform/', ['src/bridge/', 'src/app/', 'src/features/', 'src/business/']],
      ['src/bridge/', ['src/app/', 'src/features/', 'src/business/']],
      ['src/ui/', ['src/app/', 'src/features/', 'src/business/']],
      // A feature reaches the app above it only through what the lower layers hold (records, hooks, routes).
      ['src/features/', ['src/app/', 'src/business/']],
    ];
    const offenders = files.flatMap((f) => {
      const rule = LAYERS.find(([layer]) => f.name.startsWith(layer));
      if (!rule) return [];
      return f.deps.filter((d) => rule[1].some((higher) => d.startsWith(higher))).map((d) => `${f.name} -> ${d}`);
    });
    expect(offenders).toEqual([]);
  });

  // E2E_NOW reaches a journey's pages only through the shared fixture's `test`.
  it('has every journey take its test from the shared fixture', () => {
    const e2e = join(root, 'e2e');
    const journeyFiles = [...readdirSync(e2e).map((name) => join(e2e, name)), ...readdirSync(join(e2e, 'support')).map((name) => join(e2e, 'support', name))]
      .filter((path) => /\.ts$/.test(path) && path !== join(e2e, 'support', 'test.ts'));
    const offenders = journeyFiles.filter((file) => imports(file).includes('@playwright/test')).map((file) => relative(root, file));
    expect(journeyFiles.length).toBeGreaterThan(0);
    expect(offenders).toEqual([]);
  });
});
