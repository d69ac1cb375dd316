/*
 * Fetches pictures by their address and checks status, headers and size, then takes the hand-built
 * PNG apart down to its pixels. The last test ties the host to the shared fault list and journal.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { faults } from '../faults';
import { journal } from '../journal';
import { gradientPng, MEDIA_FAULT, MEDIA_PICTURES, mediaUrl } from './media';

function pngChunks(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: 4 for the length,
  // 4 for the type and 4 for the CRC, which is skipped unchecked.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    chunks.push({ type, data: bytes.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

describe('the sandbox picture host', () => {
  it.each(MEDIA_PICTURES)('serves %s as a picture a browser may keep', async (name) => {
    const response = await fetch(mediaUrl(name));
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toMatch(/^image\/(svg\+xml|png)$/);
    expect(response.headers.get('Cache-Control')).toContain('max-age=');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('draws a PNG whose pixel rows decode', () => {
    const png = gradientPng(5, 3);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = pngChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const rows = inflateSync(chunks[1].data);
    // Each row has one filter byte before its pixels: 3 rows of 1 + 15 bytes make 48.
    expect(rows.length).toBe(3 * (1 + 5 * 3));
    expect([...rows.subarray(1, 4)]).toEqual([0x00, 0xad, 0xb4]);
  });

  it('answers 404 for a picture it does not have, and fails on demand', async () => {
    expect((await fetch(mediaUrl('nothing.png'))).status).toBe(404);
    faults.api(MEDIA_FAULT, { networkError: true, times: 1 });
    await expect(fetch(mediaUrl('swatch.png'))).rejects.toThrow();
    expect((await fetch(mediaUrl('swatch.png'))).status).toBe(200);
    // The failed fetch is listed too, since the host records a request before it applies a fault.
    expect(journal.entries('media').map((e) => e.data)).toEqual([{ name: 'nothing.png' }, { name: 'swatch.png' }, { name: 'swatch.png' }]);
  });
});
