/*
 * Resolves the project's own Vite config under several modes and commands and checks when missing
 * settings stop it. Each case starts with no `VITE_` variable in the process, adds its own, and
 * lets `resolveConfig` run the plugins; the earlier values are put back afterwards. The last test
 * reads the app's settings source as text and holds the list of required names to it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv, resolveConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REQUIRED_SETTINGS } from './requiredSettings';

/**
 * The URL of `..` ends in a slash, so `vite.config.ts` is joined to it below without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const sandboxSettings = loadEnv('development', root, 'VITE_');
const realSettings = Object.fromEntries(REQUIRED_SETTINGS.map((name) => [name, `real-${name}`]));

// The build's environment as `npm run build` and the other builds give it: only what each case sets.
let saved: Record<string, string | undefined> = {};
beforeEach(() => {
  saved = Object.fromEntries(Object.keys(process.env).filter((key) => key.startsWith('VITE_')).map((key) => [key, process.env[key]]));
  for (const key of Object.keys(saved)) delete process.env[key];
});
afterEach(() => {
  // Deleting comes first because `Object.assign` only adds and overwrites: names a case set that
  // were not there before would otherwise stay for the next one.
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, saved);
});

// `vite preview` resolves the config as a server in production mode, marked as a preview.
async function resolve(mode: string, command: 'build' | 'serve' | 'preview', env: Record<string, string>) {
  Object.assign(process.env, env);
  const isPreview = command === 'preview';
  // Preview is no command of its own in Vite: it is `serve` with the last argument true, which
  // reaches the plugin's `apply` as `isPreview`.
  return resolveConfig({ root, configFile: `${root}vite.config.ts`, mode, logLevel: 'silent' }, isPreview ? 'serve' : command, mode, mode, isPreview);
}

describe('a build with the sandbox off', () => {
  it.each(['build', 'serve'] as const)('stops, naming every real setting it lacks (%s)', async (command) => {
    // The rejection is turned into a value so that one message can be checked for every name. If
    // the config resolves, the value is null and the first match fails.
    const error = await resolve('production', command, {}).then(
      () => null,
      (failure: unknown) => failure as Error,
    );
    expect(error?.message).toMatch(/VITE_SANDBOX=off/);
    for (const name of REQUIRED_SETTINGS) expect(error?.message).toContain(name);
  });

  it('names only those unset or blank', async () => {
    const { VITE_API_KEY: _key, ...others } = realSettings;
    // One is blank and one unset, and both count as missing. They come in the order of
    // `REQUIRED_SETTINGS`, and the full stop in the pattern shows that no third name follows.
    await expect(resolve('production', 'build', { ...others, VITE_LOCK_HOST: '  ' })).rejects.toThrow(/Missing: VITE_LOCK_HOST, VITE_API_KEY\./);
  });

  it.each([
    ['with every real setting', 'production', 'build', realSettings],
    ['with the sandbox, as the release journeys and benches build it', 'production', 'build', { ...sandboxSettings, VITE_SANDBOX: 'on' }],
    ['in development mode, as `npm start` and the journeys serve it', 'development', 'serve', {}],
    // Serving built files reads none of them: they are in the build already.
    ['serving a build, as `npm run preview` does', 'production', 'preview', {}],
  ] as const)('goes on %s', async (_case, mode, command, env) => {
    await expect(resolve(mode, command, env)).resolves.toBeTruthy();
  });
});

it('every host, key and token the app reads without a fallback is a required setting', () => {
  const source = readFileSync(new URL('../src/config/settings.ts', import.meta.url), 'utf8');
  // The lookahead drops a read with a fallback: `setting('VITE_A') || 'b'` is passed over, while
  // `setting('VITE_A')` alone counts. A name read twice is reduced to one by the set below.
  const read = [...source.matchAll(/\b(setting|hosts)\('(VITE_\w+)'\)(?!\s*\|\|)/g)].map((match) => match[2]).filter((name) => name !== 'VITE_SANDBOX');
  expect([...REQUIRED_SETTINGS].sort()).toEqual([...new Set(read)].sort());
});
