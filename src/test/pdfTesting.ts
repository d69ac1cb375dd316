import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import { pdfFontPort } from '../platform/pdf/pdfKit';

/** The file as text with its compressed streams inflated, to look for its page boxes and texts. */
export function pdfText(bytes: Uint8Array): string {
  const file = Buffer.from(bytes);
  const text = file.toString('latin1');
  let out = '';
  let at = 0;
  for (const match of text.matchAll(/\/FlateDecode[^>]*>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    out += text.slice(at, start);
    try {
      out += inflateSync(file.subarray(start, end)).toString('latin1');
    } catch {
      out += text.slice(start, end);
    }
    at = end;
  }
  return out + text.slice(at);
}

/** Each page's width and height in points, to two decimals. */
export function pageSizes(bytes: Uint8Array): [number, number][] {
  return [...pdfText(bytes).matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Math.round(Number(m[1]) * 100) / 100, Math.round(Number(m[2]) * 100) / 100]);
}

/** The rupee sign's face, read from the package as the browser fetches it. */
export function installPdfFont(): void {
  const require = createRequire(import.meta.url);
  pdfFontPort.install({ rupeeFont: async () => new Uint8Array(readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'))) });
}
