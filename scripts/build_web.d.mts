/**
 * Types the web build for TypeScript callers; `built` is false when an up-to-date export was
 * reused.
 */
export function ensureWebBuild(options: { outDir: string; env?: Record<string, string> }): {
  built: boolean;
  dir: string;
};
