/**
 * Types the openssl helpers, whose results hold file paths, not PEM text; an authority's result
 * signs later certificates.
 */
export type MadeCertificate = { cert: string; key: string };
export function makeAuthority(dir: string, name?: string, subject?: string): MadeCertificate;
/**
 * `dir` must already exist, since only makeAuthority creates its folder.
 */
export function makeSigned(
  dir: string,
  ca: MadeCertificate,
  name: string,
  options?: { hosts?: string[] | null; subject?: string },
): MadeCertificate & { p12: string };
