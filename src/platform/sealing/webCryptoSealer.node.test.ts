import { describe, expect, it } from 'vitest';
import { webCryptoSealer } from './webCryptoSealer';

describe('the sealer', () => {
  it('opens what it sealed, and refuses a text sealed under another key or altered since', async () => {
    const sealer = webCryptoSealer();
    const sealed = await sealer.seal('Ab3dEf7h');
    expect(sealed).not.toContain('Ab3dEf7h');
    expect(await sealer.seal('Ab3dEf7h')).not.toBe(sealed);
    expect(await sealer.open(sealed)).toBe('Ab3dEf7h');

    await expect(webCryptoSealer().open(sealed)).rejects.toThrow();
    const altered = `${sealed.slice(0, -4)}${sealed.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`;
    await expect(sealer.open(altered)).rejects.toThrow();
    await expect(sealer.open('')).rejects.toThrow();
  });
});
