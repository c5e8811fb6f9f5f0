// @vitest-environment node
/** Failed sign-ins over HTTP: slowed, then refused with 429 per account and per address; successes never. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { ACCOUNT_RULE, ADDRESS_RULE, FAILURE_PAUSE_MS, FAILURE_WINDOW_MS } from './sign_in_throttle.ts';

/**
 * One server and one database serve all the tests here, so rows written by one test would still be
 * there in the next.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, dataDir: ':memory:', onError: () => {} });
});

afterAll(() => server.close());

beforeEach(() => {
  // The sign-ins share one client address, so leftover rows would add up across tests even where
  // the accounts differ.
  server.db.prepare('DELETE FROM sign_in_failures').run();
});

/**
 * Reports `signedIn` from the presence of a CSRF token, since a wrong password also comes back
 * with status 200. `ms` spans the whole exchange, including reading the body, so a pause on the
 * server shows up in it.
 */
async function signIn(username: string, password = 'workshop1', otpCode?: string) {
  const started = Date.now();
  const response = await fetch(`${server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      auto_workshop_id: 'demo',
      employee_username: username,
      password,
      ...(otpCode === undefined ? {} : { otp_code: otpCode }),
    }),
  });
  const body = (await response.json()) as { csrf_token?: string; message?: string };
  return {
    status: response.status,
    signedIn: typeof body.csrf_token === 'string',
    message: body.message,
    retryAfter: response.headers.get('retry-after'),
    ms: Date.now() - started,
  };
}

/** Failures the subject had `ago` milliseconds before now. */
function failedBefore(subject: string, count: number, ago = 0) {
  // Writing rows directly reaches a threshold without sitting through the pauses of real attempts,
  // and adds to the given subject alone: seeding an account leaves the address count untouched.
  const insert = server.db.prepare('INSERT INTO sign_in_failures (subject, failed_at) VALUES (?, ?)');
  for (let index = 0; index < count; index++) insert.run(subject, Date.now() - ago);
}

/**
 * Subjects are spelled "account:", the workshop ID, "/" and the username, or "address:" followed
 * by the client address.
 */
const failures = (subject: string) =>
  (
    server.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE subject = ?').get(subject) as {
      n: number;
    }
  ).n;

describe('sign-in throttling', () => {
  it('lets many parallel sign-ins of the demo users through, since successes never count', async () => {
    // 60 sign-ins over four names make 15 for each account and 60 for the one address.
    const users = ['admin', 'senior', 'mechanic', 'apprentice'];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_none, index) => signIn(users[index % users.length]!)),
    );
    expect(answers.every((answer) => answer.signedIn)).toBe(true);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get()).toEqual({ n: 0 });
  });

  it('answers the first wrong passwords at once, and a right one after them signs in and forgets them', async () => {
    // Starting at 1 gives `slowFrom - 1` attempts, the most that must still be answered without
    // the pause.
    for (let index = 1; index < ACCOUNT_RULE.slowFrom; index++) {
      const wrong = await signIn('senior', 'guess');
      expect([wrong.status, wrong.message, wrong.ms < FAILURE_PAUSE_MS]).toEqual([
        200,
        'Invalid Workshop ID, Username or Password',
        true,
      ]);
    }
    expect(failures('account:demo/senior')).toBe(ACCOUNT_RULE.slowFrom - 1);
    expect((await signIn('senior')).signedIn).toBe(true);
    expect(failures('account:demo/senior')).toBe(0);
  });

  it('slows further wrong passwords, then refuses even the right one with 429 and Retry-After', async () => {
    // One short of the limit: the wrong guess below is still checked, though slowly, and its own
    // failure brings the count to `refuseFrom`, so the next attempt is refused.
    failedBefore('account:demo/mechanic', ACCOUNT_RULE.refuseFrom - 1);
    const slowed = await signIn('mechanic', 'guess');
    // The 50 ms of slack keeps small timer and clock differences from failing the test.
    expect(slowed.ms).toBeGreaterThanOrEqual(FAILURE_PAUSE_MS - 50);
    const refused = await signIn('mechanic');
    expect(refused).toMatchObject({ status: 429, signedIn: false });
    // The failures are seconds old at most, so nearly the whole window is left; the 5 seconds
    // allow for the time the test itself takes.
    expect(Number(refused.retryAfter)).toBeGreaterThan(FAILURE_WINDOW_MS / 1000 - 5);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(FAILURE_WINDOW_MS / 1000);
    // Another account from the same address is not held by this account's failures.
    expect((await signIn('apprentice')).signedIn).toBe(true);
  });

  it('refuses wrong second-factor codes as wrong passwords, and the right code while refused', async () => {
    // The password is right but no code is sent, which gives the same message as a wrong code
    // without being counted.
    const first = await signIn('office');
    expect([first.status, first.message]).toEqual([200, 'invalid code']);
    // Asking for the code is no failure.
    expect(failures('account:demo/office')).toBe(0);
    failedBefore('account:demo/office', ACCOUNT_RULE.refuseFrom - 1);
    expect((await signIn('office', 'workshop1', '000000')).message).toBe('invalid code');
    expect(await signIn('office', 'workshop1', '246810')).toMatchObject({ status: 429, signedIn: false });
  });

  it('lets the refusal end as the failures age past the quarter hour', async () => {
    // With failures one minute short of the window's length, about 60 seconds of refusal remain,
    // hence the bounds of 50 and 60 below.
    failedBefore('account:demo/admin', ACCOUNT_RULE.refuseFrom, FAILURE_WINDOW_MS - 60_000);
    const refused = await signIn('admin');
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(50);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    // Ageing the rows by that last minute stands in for waiting it out.
    server.db.prepare('UPDATE sign_in_failures SET failed_at = failed_at - 60000').run();
    expect((await signIn('admin')).signedIn).toBe(true);
  });

  it('refuses every account from an address that failed too often, guessing over many names', async () => {
    const wrong = await signIn('nobody', 'guess');
    // The subject is read back from a real failure, so the test need not know how the server
    // spells the loopback address.
    const [address] = server.db
      .prepare<[], { subject: string }>("SELECT subject FROM sign_in_failures WHERE subject LIKE 'address:%'")
      .all()
      .map((row) => row.subject);
    expect(wrong.signedIn).toBe(false);
    // The real failure above counts as one, so these bring the address to exactly `refuseFrom`,
    // while "admin" has no failure of its own.
    failedBefore(address!, ADDRESS_RULE.refuseFrom - 1);
    expect(await signIn('admin')).toMatchObject({ status: 429, signedIn: false });
  });
});
