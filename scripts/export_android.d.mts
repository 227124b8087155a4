/**
 * Types the Android export for TypeScript callers; `hermes` says whether the bundle starts with
 * HERMES_MAGIC.
 */
export const HERMES_MAGIC: Buffer;
export function exportAndroid(options: { outDir: string; env?: Record<string, string> }): {
  dir: string;
  bundle: string;
  hermes: boolean;
  bytes: number;
  gzipBytes: number;
};
