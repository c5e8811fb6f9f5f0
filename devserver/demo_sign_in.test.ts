// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSignInText } from './demo_sign_in.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from './routes/session.ts';

/**
 * A live account with no second factor and no restrictions; the rows below override only what they
 * test.
 */
const account: DemoAccount = {
  id: 1,
  username: 'admin',
  name: 'A',
  email: 'a@example.test',
  role: 'admin',
  restrictions: [],
  colorCode: '#000000',
  unassignable: false,
  disabled: false,
  needsSecondFactor: false,
};

describe('demo sign-in text', () => {
  it('names each live user with its role, second factor and limits in words', () => {
    const text = demoSignInText(
      'demo',
      'pw',
      [
        account,
        { ...account, username: 'office', role: 'staff', needsSecondFactor: true, restrictions: ['delete'] },
        { ...account, username: 'gone', disabled: true },
        { ...account, username: 'new', role: 'mechanic', restrictions: ['approve_quotes'] },
      ],
      '1234',
    );
    // Order follows the accounts given, and "gone" is left out as disabled. Names are padded to 11
    // characters plus a space, so "admin" gets seven spaces. "delete" has its own phrase, while
    // "approve_quotes" has none and falls back to its code with underscores turned into spaces.
    expect(text.split('\n')).toEqual([
      'Demo sign-in: workshop id "demo", password "pw" for every user:',
      '    admin       administrator',
      '    office      office staff; asks for the second-factor code 1234; may not delete records',
      '    new         mechanic; may not approve quotes',
    ]);
  });

  it('has words for every role and restriction of the demo workshop', () => {
    const text = demoSignInText('demo', 'pw', DEMO_ACCOUNTS, '1234');
    expect(text).not.toMatch(/_/);
    // The heading plus one line for each enabled account, so the count follows the demo list when
    // accounts are added or disabled.
    expect(text.split('\n')).toHaveLength(1 + DEMO_ACCOUNTS.filter((demo) => !demo.disabled).length);
  });
});
