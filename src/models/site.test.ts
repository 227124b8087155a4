/*
 * Pins how a `Site` is read and written back: missing or null texts become "", while a value of
 * another type throws an error naming the record and key.
 */
import { Site } from './site';

describe('Site', () => {
  it.each([
    [{ codLocale: 'MI01', descLocale: 'Milano' }, { codLocale: 'MI01', descLocale: 'Milano' }, 'both set'],
    [{}, { codLocale: '', descLocale: '' }, 'missing keys read as ""'],
    [{ codLocale: null, descLocale: null }, { codLocale: '', descLocale: '' }, 'null reads as ""'],
  ])('reads %j and writes %j (%s)', (json, expected, _reason) => {
    expect(Site.fromJson(json).toJson()).toEqual(expected);
  });

  it.each([
    [{ codLocale: 12 }, 'Site.codLocale: expected a string, got number'],
    [{ descLocale: ['x'] }, 'Site.descLocale: expected a string, got array'],
    [42, 'Site: expected an object, got number'],
  ])('fails on %j with "%s"', (json, message) => {
    // `toThrow` with a string looks for it anywhere within the error message.
    expect(() => Site.fromJson(json)).toThrow(message);
  });
});
