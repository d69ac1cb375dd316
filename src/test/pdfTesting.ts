import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pdfFontPort } from '../platform/pdf/pdfKit';
import { pdfPageTexts, pdfText } from './pdfStreams';

export { pdfPageTexts, pdfText };

/** Each page's width and height in points, to two decimals. */
export function pageSizes(bytes: Uint8Array): [number, number][] {
  return [...pdfText(bytes).matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Math.round(Number(m[1]) * 100) / 100, Math.round(Number(m[2]) * 100) / 100]);
}

/** The rupee sign's face, read from the package as the browser fetches it. */
export function installPdfFont(): void {
  const require = createRequire(import.meta.url);
  pdfFontPort.install({ rupeeFont: async () => new Uint8Array(readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'))) });
}
