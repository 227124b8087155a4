/*
 * Checks how the sign-in's tokens are read from JSON and written back. Reading goes through
 * fromJson with full, empty, all-null and wrongly typed input; writing goes through toJson, where
 * the set of keys and their order count too.
 */
import { AccessToken } from './access_token';

/**
 * In the order toJson writes them: the key lists below are compared as arrays, so a moved entry
 * fails the tests.
 */
const textKeys = [
  'jwtToken',
  'jwtTokenSec',
  'jwtTokenExtern',
  'jwtTokenExpiryDate',
  'refreshToken',
  'refreshTokenExpiryDate',
  'jwtTokenAppConnect',
  'caller',
];

describe('AccessToken', () => {
  it('reads every text as sent, expiry dates unparsed', () => {
    const json = Object.fromEntries([['userName', 'u'], ...textKeys.map((k) => [k, `${k}-value`])]);
    // Month 13 and day 45 form no date, so the text survives only if it is never parsed.
    json.jwtTokenExpiryDate = '2026-13-45 not a date';
    expect({ ...AccessToken.fromJson(json) }).toEqual(json);
  });

  it.each([
    [{}, 'no key'],
    [Object.fromEntries([['userName', null], ...textKeys.map((k) => [k, null])]), 'every key null'],
  ])('reads %j as no userName and eight "" (%s), and writes just those eight', (json) => {
    const token = AccessToken.fromJson(json);
    // Null rather than "": this is what makes toJson leave the key out.
    expect(token.userName).toBeNull();
    const written = token.toJson();
    expect(Object.keys(written)).toEqual(textKeys);
    expect(Object.values(written)).toEqual(textKeys.map(() => ''));
  });

  it('writes "userName" first when it is set', () => {
    expect(Object.keys(AccessToken.fromJson({ userName: 'u' }).toJson())).toEqual(['userName', ...textKeys]);
  });

  it.each([
    [{ userName: 1 }, 'AccessToken.userName: expected a string, got number'],
    [{ refreshTokenExpiryDate: 1767225600 }, 'AccessToken.refreshTokenExpiryDate: expected a string, got number'],
    [{ caller: false }, 'AccessToken.caller: expected a string, got boolean'],
    ['jwt', 'AccessToken: expected an object, got string'],
  ])('fails on %j with "%s"', (json, message) => {
    expect(() => AccessToken.fromJson(json)).toThrow(message);
  });
});
