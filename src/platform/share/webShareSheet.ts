import type { ShareSheet } from './SharePort';

function download(bytes: Uint8Array, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

// The Web Share API where the browser can share files (most phones), else a download; a browser's
// downloads folder is the nearest thing to a gallery.
export const webShareSheet: ShareSheet = {
  async shareFile({ bytes, name, mimeType, title, text }) {
    const file = new File([bytes.slice()], name, { type: mimeType });
    if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title, text: text || undefined });
      return;
    }
    download(bytes, name, mimeType);
  },
  async saveImage(bytes, name, mimeType) {
    download(bytes, name, mimeType);
  },
};
