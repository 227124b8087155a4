// Field readers for the push service's JSON: a value of the wrong type reads as missing.
export function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
