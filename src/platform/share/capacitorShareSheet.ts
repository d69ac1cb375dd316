import type { ShareSheet } from './SharePort';

// On a phone: the file is written to the app's cache folder and handed to the system's share
// sheet by its address. The plugins load on first use, off the start's path.

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** A file name that stays inside the folder it is written to. */
const plainName = (name: string) => name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'file';

async function writeToCache(bytes: Uint8Array, name: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const written = await Filesystem.writeFile({ path: plainName(name), data: base64Of(bytes), directory: Directory.Cache });
  return written.uri;
}

export const capacitorShareSheet: ShareSheet = {
  async shareFile({ bytes, name, title, text }) {
    const uri = await writeToCache(bytes, name);
    const { Share } = await import('@capacitor/share');
    await Share.share({ title, text: text || undefined, files: [uri] });
  },
  async saveImage(bytes, name) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: plainName(name), data: base64Of(bytes), directory: Directory.Documents });
  },
};
