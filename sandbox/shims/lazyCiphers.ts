import type { cbc, ecb } from '@noble/ciphers/aes.js';
import type * as Utils from '@noble/ciphers/utils.js';

// The page's stand-in for sandbox/ciphers.ts: the cipher's code, its hex helpers with it, loads with
// `loadCiphers`, which the sandbox asks for after the first frame and before it answers any request
// or channel call; every use of the helpers is beside a use of the cipher.

interface Loaded {
  cbc: typeof cbc;
  ecb: typeof ecb;
  bytesToHex: typeof Utils.bytesToHex;
  hexToBytes: typeof Utils.hexToBytes;
}

let loaded: Loaded | null = null;
let loading: Promise<void> | null = null;

export function loadCiphers(): Promise<void> {
  loading ??= Promise.all([import('@noble/ciphers/aes.js'), import('@noble/ciphers/utils.js')]).then(
    ([aesModule, utils]) => void (loaded = { cbc: aesModule.cbc, ecb: aesModule.ecb, bytesToHex: utils.bytesToHex, hexToBytes: utils.hexToBytes }),
  );
  return loading;
}

const ready = () => {
  if (loaded === null) throw new Error('the sandbox cipher has not loaded yet');
  return loaded;
};

export const aes = {
  cbc: (...args: Parameters<typeof cbc>) => ready().cbc(...args),
  ecb: (...args: Parameters<typeof ecb>) => ready().ecb(...args),
};

export const bytesToHex: typeof Utils.bytesToHex = (bytes) => ready().bytesToHex(bytes);
export const hexToBytes: typeof Utils.hexToBytes = (hex) => ready().hexToBytes(hex);
