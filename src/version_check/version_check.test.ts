/*
 * Pins down how version texts are read, ranked and turned into an update offer. The three groups
 * build on each other: parsing fixes the accepted forms, comparison ranks what parsing returns,
 * and the offer rests on two such comparisons. Malformed input must surface as VersionFormatError
 * at the parsing and the offer level, never as a quiet "no update". The last column of the tables
 * gives the reason for the row.
 */
import { compareVersions, parseVersion, updateOffer, VersionFormatError, type UpdateOffer } from './version_check';

describe('parseVersion', () => {
  it.each([
    ['1.4', '1.4.0', 'a missing patch counts as 0'],
    ['2', '2.0.0', 'a missing minor and patch count as 0'],
    ['1.2.3.4', '1.2.3', 'numbers after the third are ignored'],
    ['1.2.3.4.5-rc.1', '1.2.3-rc.1', 'extra numbers before a pre-release are ignored too'],
    ['01.002.3', '1.2.3', 'leading zeros are whole numbers all the same'],
    ['1.0.0-alpha.01', '1.0.0-alpha.1', 'a numeric pre-release identifier keeps its value'],
    ['1.0.0+build.7', '1.0.0', 'the build part has no precedence'],
    ['1.0.0-x-y.2+b-1..2', '1.0.0-x-y.2', 'hyphens in identifiers, dots in the build part'],
  ])('%s reads as %s (%s)', (text, normal) => {
    // `version` is the library's normalised text without the build part. For "1.0.0-alpha.01" the
    // identifier "01" becomes 1 before the library sees it, giving "1.0.0-alpha.1".
    expect(parseVersion(text).version).toBe(normal);
  });

  // The last row has the right form and passes the pattern; it fails later, because the number is
  // not a safe integer.
  it.each([
    ['', 'empty'],
    [' 1.0.0', 'leading blank'],
    ['1.0.0 ', 'trailing blank'],
    ['1..0', 'two dots in a row'],
    ['1.0.', 'trailing dot'],
    ['.1.0', 'leading dot'],
    ['v1.0.0', 'a prefix'],
    ['1.0.0-', 'empty pre-release'],
    ['1.0.0-alpha..1', 'empty pre-release identifier'],
    ['1.0.0-al_pha', 'a character outside the identifier set'],
    ['1.0.0+', 'empty build part'],
    ['1.0.0+a+b', 'two build parts'],
    ['1.x', 'a letter where a number belongs'],
    ['-1.0.0', 'a sign'],
    ['99999999999999999999.0.0', 'a number beyond what can be compared exactly'],
  ])('%j is an error (%s)', (text) => {
    // The class matters: an error of the semver library's own would not pass.
    expect(() => parseVersion(text)).toThrow(VersionFormatError);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.4', '1.4.0', 0, 'missing numbers count as 0'],
    ['1.0.0+1', '1.0.0+2', 0, 'build parts do not rank'],
    ['1.0.0-rc.1', '1.0.0', -1, 'a pre-release ranks below its release'],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1, 'numeric identifiers compare as numbers'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1, 'numeric identifiers rank below alphanumeric ones'],
    ['1.10.0', '1.9.0', 1, 'numbers compare as numbers, not text'],
    ['2.0.0', '10.0.0', -1, 'majors compare as numbers'],
  ])('%s vs %s is %i (%s)', (a, b, sign) => {
    // Only the sign is part of what compareVersions promises. As text "10" would sort before "2",
    // so the alpha.2 and alpha.10 row shows that identifiers are compared by value.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('updateOffer', () => {
  // With 2.0.0 installed, minimum 3.0.0 and maximum 1.0.0, the version is below the minimum, yet
  // the maximum is already passed, so the answer is null. The maximum decides whether there is an
  // offer; the minimum only decides whether it can be skipped.
  it.each<[string, string, string, UpdateOffer | null, string]>([
    ['1.0.0', '1.0.0', '1.0.0', null, 'at the maximum: nothing to offer'],
    ['1.0.0', '1.0.0', '1.1.0', { belowMinimum: false }, 'below the maximum only: the update may be ignored'],
    ['1.0.0', '1.1.0', '1.1.0', { belowMinimum: true }, 'below the minimum: the update is forced'],
    ['1.4', '1.4.0', '1.5', { belowMinimum: false }, '1.4 equals 1.4.0, so it is not below the minimum'],
    ['2.0.0', '3.0.0', '1.0.0', null, 'minimum above maximum, installed between: no dialog'],
    ['1.2.0', '1.0.0', '1.1.0', null, 'above the maximum'],
    ['1.0.0-beta', '1.0.0', '1.0.0', { belowMinimum: true }, 'a pre-release of the minimum is below it'],
  ])('installed %s, min %s, max %s -> %j (%s)', (installed, min, max, expected) => {
    expect(updateOffer(installed, min, max)).toEqual(expected);
  });

  it.each([
    ['', '1.0.0', '1.0.0', 'blank installed version'],
    ['1.0.0', '', '2.0.0', 'blank minimum'],
    ['1.0.0', '1.0.0', 'latest', 'malformed maximum'],
    // The minimum does not decide here, but a malformed one still fails the check.
    ['3.0.0', 'x', '2.0.0', 'malformed minimum when the maximum alone would say no'],
  ])('fails for installed %j, min %j, max %j (%s)', (installed, min, max) => {
    // For 3.0.0 against maximum 2.0.0 the answer would be null, but the minimum "x" is parsed
    // first and throws.
    expect(() => updateOffer(installed, min, max)).toThrow(VersionFormatError);
  });
});
