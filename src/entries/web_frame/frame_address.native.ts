// Android: the WHATWG parser that Expo's runtime installs as Hermes's global URL (imported by name
// so that tests run the same code), which leaves hosts outside ASCII as they are; the web view's
// Chromium writes them in punycode, so they are converted here as browsers do before comparing.
import { URL as MinimalUrl } from 'whatwg-url-minimum';
import { toASCII } from 'punycode/punycode.js';

/** The parts of a parsed address the frame's rules read. */
export type ParsedAddress = Pick<URL, 'href' | 'origin' | 'protocol' | 'hostname' | 'port'>;

/** The address as a browser's URL parser reads it, or null where a browser refuses it. */
export function parseAddress(url: string): ParsedAddress | null {
  try {
    const parsed = new MinimalUrl(url);
    // The parser has already mapped the host (NFC, full stops, lower case); only the encoding is left.
    if (/[\u0080-\uffff]/.test(parsed.hostname)) parsed.hostname = toASCII(parsed.hostname);
    return parsed;
  } catch {
    return null;
  }
}
