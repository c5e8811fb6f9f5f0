/*
 * Takes saved accounts through encode and decode and checks what the text holds in between. The
 * password must be missing from the written text yet still be read when a text has one. Order must
 * survive, and malformed texts must fail as a whole.
 */
import { describe, expect, it } from 'vitest';
import { UserAuthenticate } from './user_authenticate';

describe('UserAuthenticate', () => {
  it('writes every key but the password, unset flags as null, and reads them back unset', () => {
    const account = new UserAuthenticate({
      workshopId: 'demo',
      username: 'admin',
      password: 'secret',
      isJobOnly: true,
    });
    const text = UserAuthenticate.encode([account]);
    expect(JSON.parse(text)).toEqual([
      {
        workshopId: 'demo',
        username: 'admin',
        isBiometricAuthentication: null,
        isSavePhoto: null,
        isJobDefault: null,
        isJobOnly: true,
        isUnassignedJob: null,
        isHideFinishedJob: null,
        isDiaryCountOnNote: null,
      },
    ]);
    expect(text).not.toContain('secret');
    const [read] = UserAuthenticate.decode(text);
    // The expected account is built without a password, so this also shows that the password is
    // gone after the round trip and not merely hidden in the text.
    expect(read).toEqual(new UserAuthenticate({ workshopId: 'demo', username: 'admin', isJobOnly: true }));
    expect(read?.isJobDefault).toBeNull();
  });

  it('reads a password that an older list text still carries', () => {
    const [read] = UserAuthenticate.decode('[{"workshopId":"demo","username":"admin","password":"old"}]');
    expect(read?.password).toBe('old');
  });

  it('keeps the order of the list', () => {
    const list = ['a', 'b', 'c'].map((username) => new UserAuthenticate({ workshopId: 'w', username }));
    // The names are mapped back out of the decoded accounts, so a decode that sorted or regrouped
    // them would fail.
    expect(UserAuthenticate.decode(UserAuthenticate.encode(list)).map((account) => account.username)).toEqual(
      ['a', 'b', 'c'],
    );
  });

  it.each([
    ['a text that is not a list', '{"workshopId":"demo"}'],
    ['an element that is not an object', '["demo"]'],
    ['a flag that is not a boolean', '[{"workshopId":"demo","isSavePhoto":"yes"}]'],
    ['a workshop id that is not a text', '[{"workshopId":7}]'],
    ['text that is not JSON', 'not json'],
  ])('fails on %s', (_label, text) => {
    // No error class is named because the rows differ: the last fails in JSON.parse with a
    // SyntaxError, the others with a TypeError.
    expect(() => UserAuthenticate.decode(text)).toThrow();
  });
});
