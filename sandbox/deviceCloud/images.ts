/*
 * Hands pictures to the platform's share port, either to the share sheet or to the gallery.
 * Sharing starts from a file name and reads the bytes from the temporary folder, while saving
 * receives the bytes in the call and works out their type itself.
 */
import { sharePort } from '../../src/platform/share/SharePort';
import { temporaryFilesPort } from '../../src/platform/tempFiles/TemporaryFilesPort';
import { cloudError, CloudErrorCode, read } from './cloud';
import { phone } from './phone';
import { defineMethod } from './registry';

// Sharing a picture the app left in its temporary folder, and saving one to the gallery.

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Tells the type from the first two bytes: FF D8 opens a JPEG, and anything else is labelled PNG
 * without a further check.
 */
function imageType(bytes: Uint8Array): { mimeType: string; extension: string } {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { mimeType: 'image/jpeg', extension: 'jpg' };
  return { mimeType: 'image/png', extension: 'png' };
}

defineMethod('shareImage', async (args) => {
  const name = read.text(args, 'name');
  const files = temporaryFilesPort.get();
  // Read outside the try, so that a missing file is reported as FILE_NOT_FOUND and not as
  // SHARE_FAILED.
  const bytes = await files.readFile(`${await files.temporaryDirectory()}/${name}`);
  if (!bytes) throw cloudError('FILE_NOT_FOUND', `no file ${name} in the temporary folder`);
  try {
    await sharePort.get().shareFile({ bytes, name, mimeType: read.text(args, 'mimeType'), title: read.text(args, 'title'), text: read.text(args, 'text') });
  } catch (error) {
    // The user closing the share sheet is no failure.
    if (!isAbort(error)) throw cloudError('SHARE_FAILED', String(error));
  }
  // The same answer after a share and after a closed sheet, so the caller cannot tell them apart.
  return null;
});

defineMethod('saveImageToGallery', async (args) => {
  const bytes = read.bytes(args, 'imageBytes');
  // Comes before the test for emptiness: without the permission even an empty image throws instead
  // of giving false.
  if (!phone.state.storageGranted) throw cloudError(CloudErrorCode.permissionDenied, 'the storage permission was refused');
  if (bytes.length === 0) return false;
  const { mimeType, extension } = imageType(bytes);
  await sharePort.get().saveImage(bytes, `kestro-${Date.now()}.${extension}`, mimeType);
  return true;
});
