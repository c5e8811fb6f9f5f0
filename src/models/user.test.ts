// @vitest-environment node
import { JsonTypeError } from './json_fields';
import { userJson } from './record_fixtures';
import { User } from './user';

describe('User JSON', () => {
  it('reads its JSON and writes back all seventeen keys in order', () => {
    const written = User.fromJson(userJson()).toJson();
    // The fixed count catches a key that is dropped from the writer and the fixture alike, which
    // the comparison of texts would let pass.
    expect(Object.keys(written)).toHaveLength(17);
    expect(JSON.stringify(written)).toBe(JSON.stringify(userJson()));
  });

  it('never keeps the session cookie, the CSRF token or a default password, so the saved state has none', () => {
    const json = { ...userJson(), cookie: 'sid=abc', csrf_token: 'token-1', default_password: 'secret' };
    const user = User.fromJson(json);
    expect([user.cookie, user.csrfToken, user.defaultPassword]).toEqual([null, null, null]);
    // Checks the values and not the keys, since the writer still writes all three keys, each with
    // null.
    expect(JSON.stringify(user.toJson())).not.toMatch(/sid=abc|token-1|secret/);
  });

  it.each([
    ['auto_workshop_id', '12'],
    ['username', 7],
    ['is_admin', 'false'],
    ['restrictions', 'invoices'],
  ])('fails the read when "%s" is %j', (key, value) => {
    // One key of a valid user is replaced at a time, so the error can only come from that value.
    expect(() => User.fromJson({ ...userJson(), [key]: value })).toThrow(JsonTypeError);
  });
});
