import { readFileSync } from 'node:fs';
import { pdfText } from '../../src/test/pdfStreams';

/** A downloaded PDF as text, its compressed streams inflated, to find its texts. */
export function pdfFileText(path: string): string {
  return pdfText(readFileSync(path));
}
