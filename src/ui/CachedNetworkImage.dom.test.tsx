/*
 * Renders the component against a fake picture cache whose loads stay open until a test settles
 * them by address, so loading, success, failure and late answers can each be held still and looked
 * at. Object URLs are replaced by recorders, which lets the tests check that each one made is also
 * given back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCachePort, type ImageCache } from '../platform/imageCache/ImageCache';
import { CachedNetworkImage } from './CachedNetworkImage';

interface Pending {
  resolve(picture: Blob): void;
  reject(error: Error): void;
}

/**
 * The port is shared by the whole module, so the cache found at load is kept and put back after
 * each test.
 */
const original = imageCachePort.get();
let pending: Map<string, Pending>;
let created: string[];
let revoked: string[];

beforeEach(() => {
  pending = new Map();
  created = [];
  revoked = [];
  const fake: ImageCache = {
    // Keyed by address, so a test chooses which load ends first; loading the same address twice
    // would overwrite the earlier entry.
    load: (url) => new Promise<Blob>((resolve, reject) => pending.set(url, { resolve, reject })),
    entries: async () => [],
    clear: async () => undefined,
  };
  imageCachePort.install(fake);
  // Names count up from the URLs made so far: the first is blob:picture-1, a second would be
  // blob:picture-2.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:picture-${created.length + 1}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => imageCachePort.install(original));

const picture = () => new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' });
const box = () => screen.getByTestId('CachedNetworkImage');

describe('CachedNetworkImage', () => {
  it('shows a spinner while the picture loads, then the picture', async () => {
    render(<CachedNetworkImage imageUrl="https://media.test/bulb.svg" alt="bulb" />);
    expect(box().dataset.status).toBe('loading');
    expect(box().querySelector('ion-spinner')).not.toBeNull();

    // The async act lets the handler's then callback run and React draw again before the next line
    // looks.
    await act(async () => pending.get('https://media.test/bulb.svg')!.resolve(picture()));
    expect(box().dataset.status).toBe('loaded');
    expect(screen.getByRole('img', { name: 'bulb' }).getAttribute('src')).toBe('blob:picture-1');
    expect(box().querySelector('ion-spinner')).toBeNull();
  });

  it('shows the placeholder for a picture that cannot be loaded', async () => {
    render(<CachedNetworkImage imageUrl="https://media.test/missing.svg" alt="bulb" />);
    await act(async () => pending.get('https://media.test/missing.svg')!.reject(new Error('404')));
    expect(box().dataset.status).toBe('error');
    expect(box().querySelector('.app-icon')?.getAttribute('aria-label')).toBe('bulb unavailable');
    expect(box().querySelector('img')).toBeNull();
  });

  it('shows the placeholder when the bytes are no picture the browser can draw', async () => {
    render(<CachedNetworkImage imageUrl="https://media.test/odd.png" alt="odd" />);
    await act(async () => pending.get('https://media.test/odd.png')!.resolve(picture()));
    // The cache delivered its bytes, so the failure has to come from the img element itself, here
    // as a fired error event.
    fireEvent.error(screen.getByRole('img', { name: 'odd' }));
    expect(box().dataset.status).toBe('error');
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('shows only the latest address and frees each picture when done', async () => {
    const { rerender, unmount } = render(<CachedNetworkImage imageUrl="https://media.test/a.svg" alt="p" />);
    rerender(<CachedNetworkImage imageUrl="https://media.test/b.svg" alt="p" />);
    await act(async () => pending.get('https://media.test/b.svg')!.resolve(picture()));
    // The older load answers last: its request number is 1 while the handler is at 2, so it is
    // dropped before an object URL is made, and created holds one entry.
    await act(async () => pending.get('https://media.test/a.svg')!.resolve(picture()));
    expect(created).toEqual(['blob:picture-1']);
    expect(screen.getByRole('img', { name: 'p' }).getAttribute('src')).toBe('blob:picture-1');

    unmount();
    expect(revoked).toEqual(['blob:picture-1']);
  });
});
