import QRCode from 'qrcode';

// The pairing code a camera reads off the phone: level L, in the smallest version that holds the
// text (version 4 for the device cloud's usual payload), so a longer text still draws a readable code.

export const QR_OPTIONS = { errorCorrectionLevel: 'L', margin: 0, color: { dark: '#000000ff', light: '#ffffffff' } } as const;

/** The version the text is drawn in. */
export function qrVersionOf(text: string): number {
  return QRCode.create(text, { errorCorrectionLevel: QR_OPTIONS.errorCorrectionLevel }).version;
}
