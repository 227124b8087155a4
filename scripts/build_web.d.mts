export const E2E_BUILD_ORIGIN: string;
export function ensureWebBuild(options: { outDir: string; env?: Record<string, string> }): {
  built: boolean;
  dir: string;
};
