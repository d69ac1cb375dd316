import type { jsPDF } from 'jspdf';
import { createPort } from '../port';

// The PDF writer and the face of the rupee sign come only with the first document: neither is part
// of the app's start.

/** Where the TrueType face for "₹" (DejaVu Sans) comes from; tests read it from the package. */
export interface PdfFontSource {
  rupeeFont(): Promise<Uint8Array>;
}

const browserFonts: PdfFontSource = {
  async rupeeFont() {
    const { default: url } = await import('dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`rupee font: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export const pdfFontPort = createPort<PdfFontSource>('pdfFont', browserFonts);

export const RUPEE_FONT = 'DejaVuSans';

let rupeeFontText: Promise<string> | null = null;

/** The face's bytes as the writer's virtual file system keeps them (a binary string). */
function rupeeFontFile(): Promise<string> {
  rupeeFontText ??= pdfFontPort
    .get()
    .rupeeFont()
    .then((bytes) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return text;
    })
    .catch((error: unknown) => {
      rupeeFontText = null;
      throw error;
    });
  return rupeeFontText;
}

export interface PdfOptions {
  /** Page size in points. */
  width: number;
  height: number;
  /** Embeds DejaVu Sans as `RUPEE_FONT` (only the glyphs used). */
  withRupeeFont?: boolean;
}

/** A new document in points, portrait, with the rupee face when asked for. */
export async function newPdf(options: PdfOptions): Promise<jsPDF> {
  const [{ jsPDF: Writer }, font] = await Promise.all([import('jspdf'), options.withRupeeFont ? rupeeFontFile() : Promise.resolve(null)]);
  const doc = new Writer({ unit: 'pt', format: [options.width, options.height], orientation: 'portrait', compress: true });
  if (font !== null) {
    doc.addFileToVFS(`${RUPEE_FONT}.ttf`, font);
    doc.addFont(`${RUPEE_FONT}.ttf`, RUPEE_FONT, 'normal', 'normal', 'Identity-H');
  }
  return doc;
}

/** The finished file. */
export const pdfBytes = (doc: jsPDF) => new Uint8Array(doc.output('arraybuffer'));

export type Rgb = readonly [number, number, number];
/** A grey of `level` (0..1 of full intensity) in 0..255 steps. */
export const grey = (level: number): Rgb => [Math.round(level * 255), Math.round(level * 255), Math.round(level * 255)];
