import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

// What makes a journey's outcome depend on the instant it runs at: Playwright's clock installed or
// moved, the run's own instant, or a date or time read, in the page or in the runner (a runner's
// date is what the run at the day's edges exists to catch).
const READS_A_CLOCK = [/\.clock\./, /\bE2E_NOW\b/, /\bstartInstant\b/, /\bnew Date\(/, /\bDate\.now\(/, /\bworld\.now\(/];
// Every journey imports the harness, which starts the clocks at E2E_NOW itself.
const HARNESS = join(root, 'e2e/support/test.ts');
const JOURNEYS_FOLDER = join(root, 'e2e/');

/** The journey files the script runs at the edges of the day. */
function listedJourneys(): string[] {
  const script = readFileSync(join(root, 'scripts/dayEdgeJourneys.sh'), 'utf8');
  const list = /^JOURNEYS=\(\n([\s\S]*?)\n\)/m.exec(script);
  if (!list) throw new Error('scripts/dayEdgeJourneys.sh has no JOURNEYS=( ... ) list');
  return list[1].split('\n').map((line) => line.trim()).filter((line) => line && !line.startsWith('#'));
}

/** A journey's file and the helpers it imports from the journeys' folder, transitively (not the app's code it names types from). */
function withItsHelpers(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || file === HARNESS) return seen;
  seen.add(file);
  for (const [, path] of readFileSync(file, 'utf8').matchAll(/from\s+'(\.{1,2}\/[^']+)'/g)) {
    const imported = resolve(dirname(file), path.endsWith('.ts') ? path : `${path}.ts`);
    if (imported.startsWith(JOURNEYS_FOLDER) && existsSync(imported)) withItsHelpers(imported, seen);
  }
  return seen;
}

describe('the journeys run at the edges of the day', () => {
  const journeys = readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.spec.ts'))
    .map((name) => `e2e/${name}`);

  it('include every journey that installs or reads a clock, itself or through a helper', () => {
    const reading = journeys.filter((journey) =>
      [...withItsHelpers(join(root, journey))].some((file) => READS_A_CLOCK.some((pattern) => pattern.test(readFileSync(file, 'utf8')))),
    );
    const listed = listedJourneys();
    expect(reading.filter((journey) => !listed.includes(journey)), 'journeys that read a clock, missing from scripts/dayEdgeJourneys.sh').toEqual([]);
  });

  it('name only journeys that exist', () => {
    expect(listedJourneys().filter((journey) => !journeys.includes(journey))).toEqual([]);
  });
});
