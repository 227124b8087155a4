/*
 * Checks, on plain strings and without a browser, how an entry's id is read from a link and how a
 * link's path is cut off an address. Each table row runs as a test of its own, and the
 * entryIdOfLink rows share one scheme and the same two origins.
 */
import { entryIdOfLink, withoutEntryPath } from './entry_link';

/**
 * Compared whole with everything before the path, so the port counts as part of the origin.
 */
const ORIGINS = ['https://links.example', 'http://127.0.0.1:8710'];

describe('entryIdOfLink', () => {
  it.each([
    ['the scheme form', 'pellixoffice://entry/110', '110'],
    ['a trailing slash', 'pellixoffice://entry/110/', '110'],
    ['case of scheme and host', 'PellixOffice://Entry/7', '7'],
    ['the link host', 'https://links.example/entry/42', '42'],
    ['the web origin', 'http://127.0.0.1:8710/entry/3', '3'],
    ['a query, ignored', 'https://links.example/entry/42?utm=x#top', '42'],
    ['a negative id', 'pellixoffice://entry/-5', '-5'],
  ])('reads %s', (_, url, id) => {
    expect(entryIdOfLink(url, 'pellixoffice', ORIGINS)).toBe(id);
  });

  // An id has at most 15 digits, so sixteen nines give null; 'entry/110' fails earlier, as it has
  // no '://'.
  it.each([
    ['another scheme', 'otherapp://entry/110'],
    ['another host', 'https://evil.example/entry/110'],
    ['a host that only begins like the link host', 'https://links.example.evil/entry/110'],
    ['user info before the host', 'https://links.example@evil.example/entry/110'],
    ['another path of the scheme', 'pellixoffice://menu/110'],
    ['another path of the host', 'https://links.example/other/110'],
    ['no id', 'pellixoffice://entry/'],
    ['an id that is not a number', 'pellixoffice://entry/abc'],
    ['a deeper path', 'https://links.example/entry/1/2'],
    ['an absurd id', `pellixoffice://entry/${'9'.repeat(16)}`],
    ['no address at all', 'entry/110'],
  ])('refuses %s', (_, url) => {
    expect(entryIdOfLink(url, 'pellixoffice', ORIGINS)).toBeNull();
  });
});

describe('withoutEntryPath', () => {
  // The last two rows hold no '/entry/' and come back unchanged.
  it.each([
    ['http://127.0.0.1:8710/entry/110', 'http://127.0.0.1:8710/'],
    ['http://127.0.0.1:8710/entry/110?x=1#y', 'http://127.0.0.1:8710/'],
    ['http://127.0.0.1:8710/', 'http://127.0.0.1:8710/'],
    ['http://127.0.0.1:8710/app/index.html', 'http://127.0.0.1:8710/app/index.html'],
  ])('%s → %s', (href, expected) => {
    expect(withoutEntryPath(href)).toBe(expected);
  });
});
