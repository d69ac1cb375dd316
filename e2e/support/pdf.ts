import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** A downloaded PDF as text, its compressed streams inflated, to find its texts. */
export function pdfFileText(path: string): string {
  const file = readFileSync(path);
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
