// Texts that hold values: a template in which "{name}" stands for the value of that name. A brand
// overrides such a text with a template of its own, using the same names.

/** The names a template uses, in order of first use. */
export function placeholdersOf(template: string): string[] {
  return [...new Set([...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))];
}

export type TextWithValues<N extends string> = ((values: Record<N, string | number>) => string) & {
  readonly template: string;
};

/** The text function of `template`; a name without a value stays as it is written. */
export function withValues<N extends string>(template: string): TextWithValues<N> {
  const fill = (values: Record<N, string | number>): string =>
    // One pass, so a value that itself holds "{name}" is not filled again.
    template.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name as N]) : whole,
    );
  return Object.assign(fill, { template });
}
