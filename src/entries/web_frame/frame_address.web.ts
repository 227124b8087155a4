// In the browser the page's own URL parser is the one that decides an origin: nothing to bundle.

/** The parts of a parsed address the frame's rules read. */
export type ParsedAddress = Pick<URL, 'href' | 'origin' | 'protocol' | 'hostname' | 'port'>;

/** The address as the browser's URL parser reads it, or null where it refuses it. */
export function parseAddress(url: string): ParsedAddress | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
