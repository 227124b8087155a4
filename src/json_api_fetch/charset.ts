// Text encoding of a reply body, chosen from its content-type, and strict decoding with it.
import { parse as parseContentType } from 'content-type';
import { FormatError } from './error';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Every name and alias that the IANA character-set registry lists for the three encodings.
// Compared in lower case. Note that the WHATWG label "iso-8859-1" means windows-1252, which is
// why Latin-1 has a decoder of its own below.
const CHARSETS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/**
 * The encoding of a body with this content-type (undefined: the header is missing). A value that
 * is not a media type is a FormatError.
 */
export function charsetOf(contentType: string | undefined): Charset {
  let media: { type: string; parameters: Record<string, string> };
  try {
    media = parseContentType(contentType ?? 'application/octet-stream');
  } catch (error) {
    throw new FormatError(`Invalid content-type ${JSON.stringify(contentType)}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const charset = media.parameters.charset;
  if (charset === undefined) return media.type.toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes the bytes exactly: malformed UTF-8, or a byte above 127 under US-ASCII, is a FormatError. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return utf8.decode(bytes);
    } catch (error) {
      throw new FormatError('The reply is not valid UTF-8', { cause: error });
    }
  }
  if (charset === 'us-ascii') {
    const at = bytes.findIndex((b) => b > 0x7f);
    if (at >= 0) throw new FormatError(`The reply is not US-ASCII: byte 0x${bytes[at].toString(16)} at offset ${at}`);
  }
  return latin1(bytes);
}

const CHUNK = 0x2000;

/** Each byte is the code point of the same value. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}
