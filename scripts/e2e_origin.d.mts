/**
 * Types the origin constant of e2e_origin.mjs for TypeScript callers.
 */
export const E2E_BUILD_ORIGIN: string;
