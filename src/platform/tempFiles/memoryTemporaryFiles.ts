import type { TemporaryFiles } from './TemporaryFilesPort';

const DIRECTORY = '/temporary';

/** A browser has no file system the native side could read; the run's memory serves as the temporary folder. */
export function memoryTemporaryFiles(): TemporaryFiles {
  const files = new Map<string, Uint8Array>();
  return {
    temporaryDirectory: async () => DIRECTORY,
    async writeFile(path, bytes) {
      files.set(path, bytes.slice());
    },
    async readFile(path) {
      return files.get(path)?.slice() ?? null;
    },
  };
}
