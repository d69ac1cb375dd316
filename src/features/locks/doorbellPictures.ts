import { settings } from '../../config/settings';
import { ApiResponse } from '../../core/network/ApiResponse';
import { TimeLimitError, withTimeLimit } from '../../core/timeLimit';

// A doorbell event's picture: fetched only from the media host over https, and taken only when the
// host answers 200 with a picture.

/** The picture's address when it is an https address on the media host; null otherwise. */
export function mediaPictureUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname.toLowerCase() === settings.mediaHost.toLowerCase() ? url : null;
  } catch {
    return null;
  }
}

export interface DownloadedPicture {
  bytes: Uint8Array;
  mimeType: string;
}

export class PictureError extends Error {}

/** Downloads the picture; fails for an address off the media host, a status other than 200 or a body that is no picture. */
export async function downloadPicture(address: string): Promise<DownloadedPicture> {
  const url = mediaPictureUrl(address);
  if (url === null) throw new PictureError('the picture is not on the media host');
  const response = await withTimeLimit(
    async (signal) => ApiResponse.read(await fetch(url, { method: 'GET', signal })),
    settings.requestTimeoutMs,
    () => new TimeLimitError(`the picture from ${url.host}`, settings.requestTimeoutMs),
  );
  if (response.statusCode !== 200) throw new PictureError(`the media host answered ${response.statusCode}`);
  const mimeType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!mimeType.startsWith('image/') || response.bodyBytes.length === 0) throw new PictureError(`the answer is no picture: ${mimeType || 'no type'}`);
  return { bytes: response.bodyBytes, mimeType };
}

/** The event's epoch as the file name: digits only, so that no name reaches outside its folder. */
export function pictureFileName(epoch: unknown): string {
  const name = typeof epoch === 'number' && Number.isSafeInteger(epoch) && epoch >= 0 ? String(epoch) : typeof epoch === 'string' ? epoch : '';
  if (!/^\d{1,16}$/.test(name)) throw new PictureError('the event has no usable epoch');
  return name;
}
