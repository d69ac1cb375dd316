// The start-up beside the reference app: runs the shared peer bench (shared/peer-bench/run.sh, found
// above the project, or in PEER_BENCH_DIR) and prints its three ratios against their goals. The peer
// bench serves both apps on PEER_BENCH_PORT and the port after it (else BENCH_PORT and the one after).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './support/benchKit.mjs';

const GOALS = [
  { label: 'cold', line: /^cold ready ms, ours \/ peer: (.*) \(([\d.]+)x\)$/, goal: 0.5, what: 'cold start (no stored main-screen answer), ready time' },
  { label: 'cached', line: /^cached ready ms, ours \/ peer: (.*) \(([\d.]+)x\)$/, goal: 0.4, what: 'cached start (with the stored answer), ready time' },
  { label: 'js', line: /^JavaScript before ready, gzip bytes, ours \/ peer: (.*) \(([\d.]+)x\)$/, goal: 0.6, what: 'JavaScript before ready, gzip' },
];

function peerBenchDir() {
  if (process.env.PEER_BENCH_DIR) return process.env.PEER_BENCH_DIR;
  for (let dir = dirname(ROOT); dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, 'shared/peer-bench/run.sh'))) return join(dir, 'shared/peer-bench');
  }
  return null;
}

const dir = peerBenchDir();
console.log('\nStart-up beside the reference app (shared peer bench: 4x CPU, Pixel 7, a fresh context per start, order abba)');
if (dir === null) {
  console.log('  the peer bench is not here (no shared/peer-bench/run.sh above the project; PEER_BENCH_DIR names it): ratios not measured');
} else {
  const port = process.env.PEER_BENCH_PORT ?? process.env.BENCH_PORT;
  const output = execFileSync('bash', [join(dir, 'run.sh')], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...(port ? { PEER_BENCH_PORT: port } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = output.split('\n').map((line) => line.trim());
  const load = lines.find((line) => line.startsWith('load '));
  if (load) console.log(`  machine ${load} (1, 5 and 15 minutes)`);
  for (const { line, goal, what } of GOALS) {
    const found = lines.map((text) => line.exec(text)).find(Boolean);
    if (!found) {
      console.log(`  ${what}: not printed by the peer bench`);
      continue;
    }
    const ratio = Number(found[2]);
    console.log(`  ${what}: ours / reference ${found[1]}, ${ratio.toFixed(2)}x  target <= ${goal}x${ratio <= goal ? '' : '  (missed)'}`);
  }
}
