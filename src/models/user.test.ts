/*
 * Checks the user record in both directions: reading JSON with its defaults and failures, and
 * writing it in the plain and the kept form. The nested token and skin are read by their own
 * classes, so the tests also follow values and error paths through them. One full sample serves
 * most cases and is spread into variants, never changed.
 */
import { DecodeError } from './json_read';
import { User } from './user';

const fullJson = {
  id: 42,
  username: 'mario.rossi',
  firstName: 'Mario',
  lastName: 'Rossi',
  password: 'pw',
  newPassword: 'pw2',
  email: 'mario@example.com',
  provider: 'local',
  accessToken: { userName: 'mario.rossi', jwtToken: 'jwt', jwtTokenAppConnect: 'app' },
  token: 'user-token',
  clientUrl: 'https://client.example.com',
  isLoggedIn: true,
  language: 'it',
  userMenuItems: '1,2',
  lanfavouriteMenuItemsguage: '3',
  skin: { brand: 'Brand', color: '#fff', btn: { center: false } },
};

describe('User.fromJson', () => {
  it('reads every field of a full object', () => {
    const user = User.fromJson(fullJson);
    // The two nested records are only matched loosely here because they are read into objects that
    // differ from their JSON: the skin's colour, for one, becomes a `Color`. The following
    // expectations check their contents.
    expect(user).toMatchObject({ ...fullJson, accessToken: expect.any(Object), skin: expect.any(Object) });
    expect(user.accessToken).toMatchObject({
      userName: 'mario.rossi',
      jwtToken: 'jwt',
      jwtTokenAppConnect: 'app',
      caller: '',
    });
    expect([user.skin?.brand, user.skin?.color?.value, user.skin?.btn?.center]).toEqual(['Brand', 0xffffffff, false]);
  });

  // The id is the only required field, so the first row shows what everything else becomes without
  // a key. JavaScript numbers cannot hold 9223372036854775807 exactly; the literal rounds to 2^63,
  // and so the comparison is with that. `JSON.parse` turns 1e400 into Infinity, which has to be
  // clamped like any other oversized number.
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    [
      'only "id": every default',
      { id: 1 },
      {
        id: 1,
        username: '',
        firstName: null,
        lastName: null,
        password: null,
        newPassword: null,
        email: null,
        provider: null,
        accessToken: null,
        token: null,
        clientUrl: null,
        isLoggedIn: false,
        language: null,
        userMenuItems: null,
        lanfavouriteMenuItemsguage: null,
        skin: null,
      },
    ],
    [
      'null reads like missing',
      { ...fullJson, username: null, email: null, isLoggedIn: null, accessToken: null, skin: null },
      { username: '', email: null, isLoggedIn: false, accessToken: null, skin: null },
    ],
    ['a fraction is cut off', { id: 12.7 }, { id: 12 }],
    ['toward zero', { id: -12.7 }, { id: -12 }],
    ['no negative zero', { id: -0.5 }, { id: 0 }],
    ['clamped to the 64-bit maximum', { id: 1e30 }, { id: 9223372036854775807 }],
    ['clamped to the 64-bit minimum', { id: -1e30 }, { id: -9223372036854775808 }],
    ['a huge number the JSON reader made infinite', JSON.parse('{"id": 1e400}'), { id: 9223372036854775807 }],
    ['unlisted keys are ignored', { id: 1, role: 'admin', username: 'u' }, { id: 1, username: 'u' }],
  ])('%s', (_reason, json, expected) => {
    const user = User.fromJson(json);
    expect(user).toMatchObject(expected);
    // Cutting -0.5 toward zero gives -0 in JavaScript, and `===` cannot tell that from 0.
    // `Object.is` can.
    expect(Object.is(user.id, -0)).toBe(false);
  });

  // Null counts as missing, which is an error for the id alone. A wrong type is never converted,
  // so '7' is refused as an id. In `User.skin.btn.center` the path runs through three records,
  // which shows that a nested failure keeps the names of its parents.
  it.each([
    [{ username: 'u' }, 'User.id: required integer is missing'],
    [{ id: null }, 'User.id: required integer is missing'],
    [{ id: '7' }, 'User.id: expected an integer, got string'],
    [{ id: true }, 'User.id: expected an integer, got boolean'],
    [{ id: 1, username: 5 }, 'User.username: expected a string, got number'],
    [{ id: 1, firstName: {} }, 'User.firstName: expected a string, got object'],
    [{ id: 1, isLoggedIn: 'true' }, 'User.isLoggedIn: expected a boolean, got string'],
    [{ id: 1, isLoggedIn: 1 }, 'User.isLoggedIn: expected a boolean, got number'],
    [{ id: 1, accessToken: 'jwt' }, 'User.accessToken: expected an object, got string'],
    [{ id: 1, accessToken: [] }, 'User.accessToken: expected an object, got array'],
    [{ id: 1, accessToken: { jwtToken: 5 } }, 'User.accessToken.jwtToken: expected a string, got number'],
    [{ id: 1, skin: 'dark' }, 'User.skin: expected an object, got string'],
    [{ id: 1, skin: { btn: { center: 'no' } } }, 'User.skin.btn.center: expected a boolean, got string'],
    [null, 'User: expected an object, got null'],
    [[{ id: 1 }], 'User: expected an object, got array'],
  ])('fails on %j with "%s"', (json, message) => {
    const read = () => User.fromJson(json);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });
});

describe('User.toJson', () => {
  // In the second case the spread comes first and fixes the key order; replacing `accessToken` and
  // `skin` afterwards keeps their places. The key comparison below can therefore check the order
  // of writing against this literal.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"id", "username" and "isLoggedIn" always', { id: 1 }, { id: 1, username: '', isLoggedIn: false }],
    [
      'set fields in field order, records as objects, no skin colour',
      fullJson,
      {
        ...fullJson,
        accessToken: {
          userName: 'mario.rossi',
          jwtToken: 'jwt',
          jwtTokenSec: '',
          jwtTokenExtern: '',
          jwtTokenExpiryDate: '',
          refreshToken: '',
          refreshTokenExpiryDate: '',
          jwtTokenAppConnect: 'app',
          caller: '',
        },
        skin: { brand: 'Brand', logoRow1: '', logoRow2: '', logo: '', btn: { center: false } },
      },
    ],
  ])('%s', (_reason, json, expected) => {
    const written = User.fromJson(json).toJson();
    expect(written).toEqual(expected);
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  it('reads back what it wrote; the kept form keeps the skin colours too', () => {
    const user = User.fromJson(fullJson);
    const back = (json: unknown) => User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back(user.keptJson())).toEqual(user);
    const wire = back(user.toJson());
    // The plain form loses the skin's colour, so the skins cannot be equal. They are set aside on
    // both sides to compare the other fields, and the next line checks that the brand survived and
    // the colour did not.
    expect({ ...wire, skin: null }).toEqual({ ...user, skin: null });
    expect([wire.skin?.brand, wire.skin?.color]).toEqual(['Brand', null]);
  });

  it("builds from fields with the readings' defaults; its fields are read-only (a type check)", () => {
    const user = new User({ id: 3 });
    // Has to come before the assignment below, which is there for the type checker but is still
    // executed when the test runs. The checker reports an error if that assignment ever becomes
    // legal.
    expect(user).toEqual(User.fromJson({ id: 3 }));
    // @ts-expect-error a record's fields are read-only
    user.username = 'x';
  });
});
