/*
 * Checks that Version survives a trip from JSON and back, and that bad input stops with an exact
 * message naming the class and field. The cases spread the one valid `json` object and spoil a
 * single thing, so each message can be traced to that change.
 */
import { Version } from './version';

const json = {
  idApp: 3,
  descriptionVersion: 'Versione 2',
  minVersion: '1.2.0',
  maxVersion: '2.0.0',
  urlDowloadApp: 'https://example.com/app.apk',
};

describe('Version', () => {
  it('reads and writes every field under its wire name', () => {
    // The fraction is cut off, 3.9 becoming 3, and the unknown key `extra` is not carried over.
    const written = Version.fromJson({ ...json, idApp: 3.9, extra: 1 }).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each([
    [{ ...json, idApp: undefined }, 'Version.idApp: required integer is missing'],
    [{ ...json, descriptionVersion: null }, 'Version.descriptionVersion: required string is missing'],
    [{ ...json, minVersion: 1.2 }, 'Version.minVersion: expected a string, got number'],
    [{ ...json, maxVersion: undefined }, 'Version.maxVersion: required string is missing'],
    [
      { ...json, urlDowloadApp: null, urlDownloadApp: 'https://example.com/app.apk' },
      'Version.urlDowloadApp: required string is missing',
    ],
    [{ ...json, idApp: '3' }, 'Version.idApp: expected an integer, got string'],
    [[json], 'Version: expected an object, got array'],
  ])('fails on %j with "%s"', (input, message) => {
    expect(() => Version.fromJson(input)).toThrow(message);
  });

  it('a required "" is present, not missing', () => {
    expect(Version.fromJson({ ...json, descriptionVersion: '' }).descriptionVersion).toBe('');
  });
});
