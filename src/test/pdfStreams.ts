import { inflateSync } from 'node:zlib';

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

/** Each page's drawing, in page order: the content stream its page object names, inflated. */
export function pdfPageTexts(bytes: Uint8Array): string[] {
  const text = pdfText(bytes);
  const objects = new Map<string, string>();
  for (const match of text.matchAll(/(?:^|\n)(\d+) 0 obj\b([\s\S]*?)\nendobj/g)) objects.set(match[1], match[2]);
  const kids = /\/Type \/Pages[\s\S]*?\/Kids \[([^\]]*)\]/.exec(text)?.[1] ?? '';
  return [...kids.matchAll(/(\d+) 0 R/g)].map(([, page]) => {
    const contents = /\/Contents (\d+) 0 R/.exec(objects.get(page) ?? '')?.[1];
    return contents === undefined ? '' : (objects.get(contents) ?? '');
  });
}
