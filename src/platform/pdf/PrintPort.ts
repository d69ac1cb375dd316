import { Capacitor } from '@capacitor/core';
import { createPort } from '../port';

/** A page size in points, as a print service offers it. */
export interface PageFormat {
  width: number;
  height: number;
}

export const A4: PageFormat = { width: 595.28, height: 841.89 };
export const A5: PageFormat = { width: 419.53, height: 595.28 };

/** Asked for the document's bytes, with the paper the service would like (a layout may keep its own). */
export type LayoutCallback = (format: PageFormat) => Promise<Uint8Array>;

/** The platform's print-or-save service. */
export interface PrintAdapter {
  /** Hands over the document named `name`; true when the job was completed. */
  layoutPdf(name: string, onLayout: LayoutCallback): Promise<boolean>;
}

const fileName = (name: string) => `${name.replace(/[\\/:*?"<>|]+/g, '_')}.pdf`;

/** In a browser the file is handed over as a download named after the document. */
export const browserPrint: PrintAdapter = {
  async layoutPdf(name, onLayout) {
    const bytes = await onLayout(A4);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName(name);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return true;
  },
};

/** On a phone the file goes to the app's cache and the share sheet offers to print or save it. */
const phonePrint: PrintAdapter = {
  async layoutPdf(name, onLayout) {
    const bytes = await onLayout(A4);
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const written = await Filesystem.writeFile({ path: fileName(name), data: btoa(binary), directory: Directory.Cache });
    try {
      await Share.share({ title: name, files: [written.uri] });
      return true;
    } catch {
      // Dismissed: the job did not complete.
      return false;
    }
  },
};

export const printPort = createPort<PrintAdapter>('print', Capacitor.isNativePlatform() ? phonePrint : browserPrint);
