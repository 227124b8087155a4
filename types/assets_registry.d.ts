// The bundler's asset registry (Flow sources, no types of its own): what an image module stands for.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): { width?: number | null; height?: number | null } | undefined;
}
