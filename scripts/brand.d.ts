/**
 * Gives TypeScript callers the types of brand.js, which finds a brand's folder by id, reads it
 * into one record, and checks or moves its addresses.
 */
export const ROOT: string;
export const DEFAULT_BRAND: string;
export const SKIN_PARTS: string[];
export type Brand = {
  id: string;
  dir: string;
  json: Record<string, unknown>;
  skin: Record<string, unknown>;
  texts: Record<string, string>;
  icon: string;
  logo: string;
  /**
   * Null when the folder has no such image.
   */
  notificationIcon: string | null;
};
export function brandId(env?: Record<string, string | undefined>): string;
export function brandDir(id?: string, root?: string): string;
export function brandIds(root?: string): string[];
export function readBrand(id?: string, root?: string): Brand;
export function portalAddress(address: string, portalUrl: string | undefined): string;
export function addressProblem(value: unknown): string | null;
