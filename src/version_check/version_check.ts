// Update offers: the installed version against the minimum and maximum that the server announces.
// Version texts are read by our own strict rule (the forms the server is known to send), then
// ordered by Semantic Versioning precedence.
import SemVer from 'semver/classes/semver';

/** A version text that is not of an accepted form. */
export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`Not a version: "${text}"`);
    this.name = 'VersionFormatError';
  }
}

// Whole numbers joined by single dots, then an optional "-" pre-release of dot-separated
// non-empty identifiers, then an optional "+" build part. Nothing around it, not even blanks.
const VERSION_FORM = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z.-]+))?$/;

/**
 * Reads a version text. A missing minor or patch number counts as 0 and numbers after the third
 * are ignored; the build part plays no part in precedence.
 */
export function parseVersion(text: string): SemVer {
  const match = VERSION_FORM.exec(text);
  if (!match) throw new VersionFormatError(text);
  const numbers = match[1].split('.').map((n) => wholeNumber(n, text));
  const [major, minor = 0, patch = 0] = numbers;
  // Numeric identifiers lose their leading zeros, which changes no ordering but keeps the
  // library's own (stricter) reading from refusing them.
  const pre = match[2]?.split('.').map((id) => (/^\d+$/.test(id) ? String(wholeNumber(id, text)) : id));
  const normal = `${major}.${minor}.${patch}${pre ? `-${pre.join('.')}` : ''}`;
  try {
    return new SemVer(normal);
  } catch {
    throw new VersionFormatError(text);
  }
}

function wholeNumber(digits: string, text: string): number {
  const n = Number(digits);
  if (!Number.isSafeInteger(n)) throw new VersionFormatError(text);
  return n;
}

/** Negative when a comes before b, 0 when they rank alike, positive after. */
export function compareVersions(a: string, b: string): number {
  return parseVersion(a).compare(parseVersion(b));
}

export type UpdateOffer = {
  /** The installed version is below the minimum: the update cannot be skipped. */
  belowMinimum: boolean;
};

/**
 * What to offer: null when the installed version is not below the maximum, whatever the minimum
 * says. Every text is read, so a malformed one fails even where its comparison would not decide.
 */
export function updateOffer(installed: string, minVersion: string, maxVersion: string): UpdateOffer | null {
  const current = parseVersion(installed);
  const belowMinimum = current.compare(parseVersion(minVersion)) < 0;
  if (current.compare(parseVersion(maxVersion)) >= 0) return null;
  return { belowMinimum };
}
