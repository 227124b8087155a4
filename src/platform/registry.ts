// One place where tests swap platform services for fakes. Each service module adds its own key
// to `PlatformServices` (declaration merging) and reads it through `platformService`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PlatformServices {}

const installed: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(installed, services);
}

export function resetPlatform(): void {
  for (const key of Object.keys(installed)) delete (installed as Record<string, unknown>)[key];
}

export function platformService<K extends keyof PlatformServices>(
  name: K,
  real: PlatformServices[K],
): PlatformServices[K] {
  return (installed[name] as PlatformServices[K] | undefined) ?? real;
}
