/*
 * Exercises the text functions on three levels: a bare template being filled, the table with
 * overrides laid over it, and the check that names the overrides it would refuse. Overrides reach
 * `texts()` through the build settings, while the refusal cases pass theirs straight to
 * `withOverrides`. Settings and log are module state shared by the tests, so both are put back
 * after each one.
 */
import { clearLog, logEntries } from '../ground/log';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { checkTextOverrides, textKeys, texts, withOverrides } from '.';
import { italian } from './it';
import { withValues } from './with_values';

afterEach(() => {
  setBuildSettings({} as BuildSettings);
  clearLog();
});

describe('texts with values', () => {
  it.each([
    ['each name filled', 'Pagina {number}: {text}', { number: 3, text: 'x' }, 'Pagina 3: x'],
    ['a value holding a name is not filled again', 'A {a} {b}', { a: '{b}', b: 'y' }, 'A {b} y'],
    ['a "$" stays a "$"', 'Download avviato: {name}', { name: '$&.pdf' }, 'Download avviato: $&.pdf'],
    ['a name without a value stays', 'Ciao {who}', {}, 'Ciao {who}'],
  ])('%s', (_why, template, values, expected) => {
    // The replacement comes from a callback, so "$&" in a value is inserted literally; as a
    // replacement string it would expand to the matched "{name}".
    expect(withValues<string>(template)(values as Record<string, string>)).toBe(expected);
  });
});

describe('a brand laying its texts over the table', () => {
  it('takes a text and a template by key and leaves the rest and the base table as they are', () => {
    setBuildSettings({ texts: { 'login.title': 'Entra', 'offline.banner': 'Offline dal {time}' } } as never);
    expect(texts().login.title).toBe('Entra');
    expect(texts().offline.banner({ time: '20/12/2026 14:05' })).toBe('Offline dal 20/12/2026 14:05');
    expect(texts().login.signIn).toBe(italian.login.signIn);
    expect(italian.login.title).toBe('Accedi');
    expect(logEntries).toEqual([]);
  });

  it.each([
    ['an unknown key', { 'login.titolo': 'Entra' }, 'login.titolo: no such text'],
    ['a group name alone', { login: 'Entra' }, 'login: no such text'],
    ['a value that is no text', { 'login.title': 7 }, 'login.title: not a text'],
    [
      'a template naming a value the text has not',
      { 'offline.banner': 'Offline {when}' },
      'offline.banner: unknown value {when}',
    ],
  ])('refuses %s: the build check names it, the app leaves it out with one log line', (_why, overrides, problem) => {
    expect(checkTextOverrides(overrides)).toEqual([problem]);
    // Template functions compare by identity, so this also fails if a refused template had
    // replaced the base function.
    expect(withOverrides(overrides)).toEqual(withOverrides(undefined));
    expect(logEntries.map((e) => e.message)).toEqual([`Text override left out: ${problem}`]);
  });

  it('lists every text of the table as a key, and takes an override for each of them', () => {
    const keys = textKeys();
    expect(keys).toEqual(expect.arrayContaining(['login.title', 'dashboard.loading', 'offline.banner']));
    // "x" holds no placeholders, so it suits plain texts and templates alike.
    expect(checkTextOverrides(Object.fromEntries(keys.map((k) => [k, 'x'])))).toEqual([]);
  });
});
