/*
 * Serves an existing build from DIR, loads it once in Chromium as a phone with the CPU slowed four
 * times, and prints where the sampled time went until Home first showed. Samples are charged to
 * packages or source files through the path comments left in the built chunks, then to single
 * functions of two libraries. The build has to keep those comments, or time falls back to whole
 * chunks.
 */
import { chromium, devices } from 'playwright';
import { preview } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
const ROOT = '/work/wt/startup';
const DIR = ROOT + '/bench/results/prof';
const stored = process.argv[2] === 'cached';
/**
 * With strictPort a taken port stops the run; the address opened below is fixed.
 */
const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir: DIR }, preview: { port: 5296, strictPort: true } });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The interval is in microseconds and must be set before the start; sampling begins before
// navigation so that startup is covered.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
const answer = stored ? readFileSync('/tmp/startup-an/answer.json', 'utf8') : null;
await page.addInitScript(({ answer }) => {
  localStorage.setItem('kestroSandbox.authSession', JSON.stringify('sbxDemoUser00001'));
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
  if (answer) localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(answer));
  // The -1 stops later mutations from scheduling another frame, and the wait for a value above 0
  // passes only once that frame has run.
  const obs = new MutationObserver(() => { const el = document.querySelector('#mainScreenBody [data-testid="HomeScreen"]'); if (el && !el.closest('.ion-page-invisible') && !window.__at) { window.__at = -1; requestAnimationFrame((t) => { window.__at = performance.now(); }); } });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
}, { answer });
await page.goto('http://localhost:5296/');
await page.waitForFunction(() => window.__at > 0, null, { timeout: 60000 });
const { profile } = await cdp.send('Profiler.stop');
console.log('at', await page.evaluate(() => window.__at)); console.log(await page.evaluate(() => performance.getEntriesByName('sandbox request').map(e => [Math.round(e.startTime), String(e.detail).replace(/^https:..[^/]*/, '')])));
// regions per file
const regions = {};
for (const f of readdirSync(DIR + '/assets')) if (f.endsWith('.js')) {
  const lines = readFileSync(DIR + '/assets/' + f, 'utf8').split('\n'); const r = [];
  // The index counts from zero, as the profiler's lineNumber does, so the two compare directly.
  lines.forEach((l, i) => { const m = l.match(/^\/\/ (\\0)?(.*)$/); if (m && /node_modules|src\/|sandbox\/|rolldown|vite/.test(m[2])) r.push([i, m[2]]); });
  regions[f] = r;
}
const regionOf = (url, line) => { const f = url.split('/').pop(); const r = regions[f]; if (!r) return url || '(native)'; let name = f; for (const [i, n] of r) { if (i <= line) name = n; else break; } const m = name.match(/node_modules\/((@[^/]+\/)?[^/]+)(\/components\/([^/]+))?/); return m ? m[1] + (m[4] && !m[4].startsWith('p-') ? '/' + m[4] : '') : name; };
const dt = {}; const nodes = new Map(profile.nodes.map(n => [n.id, n]));
// Deltas are microseconds, hence the division by 1000 when printing milliseconds.
for (let i = 0; i < profile.samples.length; i++) { const n = nodes.get(profile.samples[i]); const d = profile.timeDeltas[i] ?? 0; const k = n.callFrame.url ? regionOf(n.callFrame.url, n.callFrame.lineNumber) : n.callFrame.functionName || '(native)'; dt[k] = (dt[k] ?? 0) + d; }
for (const [k, v] of Object.entries(dt).sort((a,b)=>b[1]-a[1]).slice(0, 35)) console.log((v/1000).toFixed(0).padStart(6), k);
await browser.close(); server.httpServer.close();
const fn = {};
// The line number in the key keeps functions of the same name apart.
for (let i = 0; i < profile.samples.length; i++) { const n = nodes.get(profile.samples[i]); const d = profile.timeDeltas[i] ?? 0; if (!n.callFrame.url) continue; const r = regionOf(n.callFrame.url, n.callFrame.lineNumber); if (!/ionic\/core|react-dom/.test(r)) continue; const f = n.callFrame.url.split('/').pop(); const k = r + ' ' + (n.callFrame.functionName || '(anon)') + ':' + n.callFrame.lineNumber; fn[k] = (fn[k] ?? 0) + d; }
for (const [k, v] of Object.entries(fn).sort((a,b)=>b[1]-a[1]).slice(0, 25)) console.log((v/1000).toFixed(0).padStart(6), k);
