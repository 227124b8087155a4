/**
 * Gives TypeScript callers the types of the plain JavaScript Android export module.
 */
export const HERMES_MAGIC: Buffer;
export const RELEASE_FLAGS: Record<string, string>;
export function exportAndroid(options: { outDir: string; env?: Record<string, string> }): {
  dir: string;
  bundle: string;
  hermes: boolean;
  bytes: number;
  gzipBytes: number;
};
