const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819', 'iso-ir-100', 'csisolatin1']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'cp367', 'ibm367', 'csascii']);
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/** The charset a Content-Type names, in lower case, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  return contentType?.match(CHARSET)?.[1]?.toLowerCase() ?? null;
}

const CHUNK = 0x2000;

/** One character per byte, for the charsets whose code points are their bytes. */
function decodeByteChars(bytes: Uint8Array, highest: number, fatal: boolean): string {
  const invalid = bytes.findIndex((byte) => byte > highest);
  if (invalid >= 0 && fatal) throw new TypeError(`byte 0x${bytes[invalid].toString(16)} is not valid in the reply's charset`);
  const codes = invalid < 0 ? bytes : Uint16Array.from(bytes, (byte) => (byte > highest ? 0xfffd : byte));
  let text = '';
  for (let at = 0; at < codes.length; at += CHUNK) text += String.fromCharCode(...codes.subarray(at, at + CHUNK));
  return text;
}

function textDecoder(charset: string | null, fatal: boolean): TextDecoder {
  if (charset) {
    try {
      return new TextDecoder(charset, { fatal });
    } catch {
      // a label the platform cannot decode: fall back to JSON's own encoding
    }
  }
  return new TextDecoder('utf-8', { fatal });
}

/**
 * Reply bytes as text in the charset the Content-Type names; JSON's own UTF-8 when it names none.
 * Latin-1 and ASCII are decoded exactly: the platform's decoder reads both labels as windows-1252.
 */
export function decodeText(bytes: Uint8Array, charset: string | null, fatal = true): string {
  if (charset && LATIN1_LABELS.has(charset)) return decodeByteChars(bytes, 0xff, fatal);
  if (charset && ASCII_LABELS.has(charset)) return decodeByteChars(bytes, 0x7f, fatal);
  return textDecoder(charset, fatal).decode(bytes);
}

/** A backend reply, read whole: its status, headers and body. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  static async read(response: Response): Promise<ApiResponse> {
    // bytes() gives the body without the copy arrayBuffer() makes; older web views lack it.
    const bytes = typeof response.bytes === 'function' ? await response.bytes() : new Uint8Array(await response.arrayBuffer());
    return new ApiResponse(response.status, response.headers, bytes);
  }

  /** The body as text; throws when its bytes are not valid in the reply's charset. */
  get body(): string {
    return decodeText(this.bodyBytes, charsetOf(this.headers.get('content-type')));
  }

  /** The body for a log line: bytes that do not decode show as replacement characters. */
  get bodyForLog(): string {
    return decodeText(this.bodyBytes, charsetOf(this.headers.get('content-type')), false);
  }

  // Log lines name the kind of a response, never its content.
  get [Symbol.toStringTag](): string {
    return 'ApiResponse';
  }
}
