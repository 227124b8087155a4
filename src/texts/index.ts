// The texts in force: the base table with the build's overrides laid over it. Overrides come as
// one flat object, `{ "<group>.<name>": "text" }` (for example `"login.title": "Entra"`); a text
// with values takes a template that uses its own "{name}" parts and no others
// (`"offline.banner": "Offline dal {time}"`). An override the table cannot take is left out with
// one line in the debug log; `checkTextOverrides` lets a build refuse it before that.
import { buildSettings } from '../ground/settings';
import { debugLog } from '../ground/log';
import { italian, type Texts } from './it';
import { placeholdersOf, withValues } from './with_values';

export type { Texts };

type Entry = string | { readonly template: string };

function entries(table: Texts): [string, Entry][] {
  return Object.entries(table).flatMap(([group, names]) =>
    Object.entries(names as Record<string, Entry>).map(([name, text]): [string, Entry] => [`${group}.${name}`, text]),
  );
}

const BASE = new Map(entries(italian));

/** Every key an override may name. */
export function textKeys(): string[] {
  return [...BASE.keys()];
}

/** What is wrong with each override that would be left out; [] when all of them apply. */
export function checkTextOverrides(overrides: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [key, text] of Object.entries(overrides)) {
    const base = BASE.get(key);
    if (base === undefined) problems.push(`${key}: no such text`);
    else if (typeof text !== 'string') problems.push(`${key}: not a text`);
    else if (typeof base !== 'string') {
      const allowed = placeholdersOf(base.template);
      const unknown = placeholdersOf(text).filter((p) => !allowed.includes(p));
      if (unknown.length > 0) problems.push(`${key}: unknown value ${unknown.map((p) => `{${p}}`).join(', ')}`);
    }
  }
  return problems;
}

/** The base table with each applicable override in place; the base table itself stays as it is. */
export function withOverrides(overrides: Record<string, unknown> | undefined): Texts {
  const table = Object.fromEntries(Object.entries(italian).map(([group, names]) => [group, { ...names }])) as Record<
    string,
    Record<string, Entry>
  >;
  for (const [key, text] of Object.entries(overrides ?? {})) {
    const problem = checkTextOverrides({ [key]: text });
    if (problem.length > 0) {
      debugLog(`Text override left out: ${problem[0]}`);
      continue;
    }
    const [group, name] = key.split('.');
    table[group][name] = typeof table[group][name] === 'string' ? (text as string) : withValues(text as string);
  }
  return table as unknown as Texts;
}

let made: { overrides: Record<string, string> | undefined; table: Texts } | null = null;

function overridesInForce(): Record<string, string> | undefined {
  try {
    return buildSettings().texts;
  } catch {
    // Without build settings (a tool, a test that sets none) the base table is in force; the
    // settings' absence is reported where they are needed.
    return undefined;
  }
}

/** The texts in force for this build. */
export function texts(): Texts {
  const overrides = overridesInForce();
  if (made === null || made.overrides !== overrides) made = { overrides, table: withOverrides(overrides) };
  return made.table;
}
