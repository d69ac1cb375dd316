// The shop's A4 receipt of a 20-line cart on a mid-range phone (the CPU slowed 4x), from the tap's
// call to the document's bytes: the first one of a page load (the PDF writer's chunk and the rupee
// face fetched and read) and later ones (median of 10). Then whether the PDF writer and the face
// stay out of the app's start: a build's entry and its static imports must not hold them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { CPU_SLOWDOWN, ROOT, buildApp, chromiumPath, entryStatics, median } from './support/benchKit.mjs';

const PAGE_DIR = join(ROOT, 'bench/results/dist-pdf-page');
const APP_DIR = join(ROOT, 'bench/results/dist-pdf-app');
const PORT = Number(process.env.BENCH_PORT ?? 5289);
const LINES = 20;
const RUNS = 10;
const TARGET_MS = 1000;

async function timeReceipts() {
  process.env.VITE_DEBUG_MODE = 'false';
  const input = join(ROOT, 'bench/pages/pdfReceipt.html');
  await build({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir: PAGE_DIR, emptyOutDir: true, rolldownOptions: { input } } });
  const server = await preview({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir: PAGE_DIR }, preview: { port: PORT, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${PORT}/bench/pages/pdfReceipt.html`);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = await page.evaluate((lines) => window.pdfBench.run(lines), LINES);
    const later = [];
    for (let i = 0; i < RUNS; i++) later.push(await page.evaluate((lines) => window.pdfBench.run(lines), LINES));
    return { first, later };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

function startReport() {
  const { manifest, statics } = entryStatics(APP_DIR);
  const gz = (file) => gzipSync(readFileSync(join(APP_DIR, file)), { level: 9 }).length;
  const pdfKeys = Object.keys(manifest).filter((key) => /node_modules\/jspdf\/|dejavu|platform\/pdf\/|shopReceipt|pellorInvoice/.test(key) || /\.ttf$/.test(manifest[key].file));
  return {
    inStart: pdfKeys.filter((key) => statics.has(key)),
    lazy: pdfKeys.map((key) => `${manifest[key].file} ${(gz(manifest[key].file) / 1024).toFixed(1)} kB gzip`),
    entryBytes: [...statics].reduce((sum, key) => sum + gz(manifest[key].file), 0),
  };
}

async function main() {
  const { first, later } = await timeReceipts();
  await buildApp(APP_DIR, { manifest: true });
  const start = startReport();
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`\nThe shop's receipt of ${LINES} lines, to its bytes (CPU ${CPU_SLOWDOWN}x slower)`);
  console.log(`  first of the page load (writer and face loaded): ${ms(first.ms)}  target <= ${TARGET_MS} ms`);
  console.log(`  later ones: median ${ms(median(later.map((r) => r.ms)))} of ${RUNS}  target <= ${TARGET_MS} ms`);
  console.log(`  document: ${(first.bytes / 1024).toFixed(1)} kB`);
  console.log(`\nThe PDF writer and the rupee face at the app's start: ${start.inStart.length === 0 ? 'none (loaded when a document is made)' : start.inStart.join(', ')}  target: none`);
  for (const line of start.lazy) console.log(`  on demand: ${line}`);
  console.log(`  the entry and its static imports: ${(start.entryBytes / 1024).toFixed(1)} kB gzip`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
