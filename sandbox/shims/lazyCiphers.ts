import type { cbc, ecb } from '@noble/ciphers/aes.js';

// The page's stand-in for sandbox/ciphers.ts: the cipher's code loads with `loadCiphers`, which the
// sandbox asks for after the first frame and before it answers any request or channel call.

export { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

let loaded: { cbc: typeof cbc; ecb: typeof ecb } | null = null;
let loading: Promise<void> | null = null;

export function loadCiphers(): Promise<void> {
  loading ??= import('@noble/ciphers/aes.js').then((m) => void (loaded = { cbc: m.cbc, ecb: m.ecb }));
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
