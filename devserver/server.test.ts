// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeResource } from './routes/resources.ts';
import {
  DEMO_SECOND_FACTOR_CODE,
  INVALID_CODE_MESSAGE,
  INVALID_LOGIN_MESSAGE,
  SESSION_COOKIE,
} from './routes/session.ts';
import { startDevServer, type DevServer } from './server.ts';

/**
 * One server, started once over a temporary folder, answers most tests here. Tests that need a
 * session get it from `signIn` and hand its cookie and CSRF token to `apiGet`. Sessions and stored
 * data outlive a test, since only the request log is emptied between tests. Tests that need other
 * start options run servers of their own and close them again.
 */
let folder: string;
let server: DevServer;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'devserver-'));
  const staticDir = path.join(folder, 'dist');
  await mkdir(path.join(staticDir, 'assets'), { recursive: true });
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>Workshop</title>');
  await writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log("app");');
  // Lies one level above the static folder, so a request path that climbs out of "dist" by one
  // step would reach it. The static file tests search the answers for this text.
  await writeFile(path.join(folder, 'secret.txt'), 'outside the static folder');
  // The link has an ordinary path inside "dist" while its target lies outside, so a check of the
  // request path's text alone would not notice it.
  await symlink(path.join(folder, 'secret.txt'), path.join(staticDir, 'linked.txt'));
  // Port 0 lets the system pick a free port, so the tests must take addresses from `server.port`,
  // `server.url` and `server.apiUrl`. Test mode is what makes "__dev/requests" available.
  server = await startDevServer({
    port: 0,
    dataDir: path.join(folder, 'data'),
    staticDir,
    testMode: true,
    onError: () => {},
  });
});

afterAll(async () => {
  // The server goes first because its data folder lies inside the folder that is removed next.
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

// The log tests compare exact lengths and positions, so entries of an earlier test would break
// them.
beforeEach(() => server.requestLog.clear());

interface SignInOptions {
  username: string;
  password?: string;
  workshop?: string;
  otpCode?: string;
}

/** The body the app sends: every value as text, the device token or the code. */
function signInBody({ username, password = 'workshop1', workshop = 'demo', otpCode }: SignInOptions) {
  // The numbers and flags are texts too ("true", "2.6"), so these tests also hold the server to
  // accepting them in that form.
  const body: Record<string, string> = {
    auto_workshop_id: workshop,
    employee_username: username,
    password,
    remembered: 'true',
    app: 'true',
    app_version: '2.6',
  };
  // Just one of the two fields is sent: without a code the device token goes as the text "null",
  // with a code there is no device token at all.
  if (otpCode === undefined) body.device_token = 'null';
  else body.otp_code = otpCode;
  return body;
}

/**
 * Signs in on the shared server and does not throw when the sign-in is refused: the caller then
 * gets the status and the error body, a null `setCookie`, and empty texts for `cookie` and `csrf`.
 */
async function signIn(options: SignInOptions) {
  const response = await fetch(`${server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(signInBody(options)),
  });
  const body = (await response.json()) as Record<string, unknown>;
  const setCookie = response.headers.get('set-cookie');
  // `cookie` is the bare "name=value" pair before the first ";", the form a client sends back,
  // while `setCookie` keeps the attributes for the tests that look at them.
  return {
    status: response.status,
    body,
    setCookie,
    cookie: setCookie?.split(';')[0] ?? '',
    csrf: typeof body.csrf_token === 'string' ? body.csrf_token : '',
  };
}

/** A request with the app's standard headers. */
function apiGet(apiPath: string, session: { cookie?: string; csrf?: string }) {
  const headers: Record<string, string> = {
    Accept: '*/*',
    'App-Version': '2.9',
    'Content-Type': 'application/json',
  };
  // An undefined value leaves the header out, whereas any text is sent, "null" included; the
  // session check tests depend on this difference. Setting Cookie by hand works with Node's fetch,
  // not with a browser's.
  if (session.cookie !== undefined) headers.Cookie = session.cookie;
  if (session.csrf !== undefined) headers['X-CSRF-TOKEN'] = session.csrf;
  return fetch(`${server.apiUrl}${apiPath}`, { headers });
}

/** A GET with the path sent exactly as written (fetch would normalise "..").*/
function rawGet(rawPath: string): Promise<{ status: number; body: string; contentType: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET' }, (res) => {
      // The chunks are joined as bytes and decoded once at the end, so a UTF-8 character split
      // between two chunks stays whole.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          contentType: res.headers['content-type'] ?? '',
        }),
      );
    });
    // Without this a failed connection would leave the promise open until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('sign-in', () => {
  // Each row holds a user, the role flags and the restrictions. Roles can overlap: "apprentice" is
  // both mechanic and restricted mechanic, and has six restrictions where "mechanic" has one.
  it.each([
    [
      'admin',
      {
        is_admin: true,
        is_staff: false,
        is_senior_mechanic: false,
        is_mechanic: false,
        is_restricted_mechanic: false,
      },
      [],
    ],
    [
      'senior',
      {
        is_admin: false,
        is_staff: false,
        is_senior_mechanic: true,
        is_mechanic: false,
        is_restricted_mechanic: false,
      },
      [],
    ],
    [
      'mechanic',
      {
        is_admin: false,
        is_staff: false,
        is_senior_mechanic: false,
        is_mechanic: true,
        is_restricted_mechanic: false,
      },
      ['access_inventory'],
    ],
    [
      'apprentice',
      {
        is_admin: false,
        is_staff: false,
        is_senior_mechanic: false,
        is_mechanic: true,
        is_restricted_mechanic: true,
      },
      [
        'access_customers_and_vehicles',
        'create_jobs',
        'delete',
        'access_inventory',
        'update_timesheets',
        'process_purchase_orders',
      ],
    ],
  ])('signs %s in with the session fields the app stores', async (username, roles, restrictions) => {
    const answer = await signIn({ username });

    expect(answer.status).toBe(200);
    // A refused sign-in answers 200 as well, so the status proves little; the absent "error" field
    // is what marks success.
    expect(answer.body).not.toHaveProperty('error');
    // `toMatchObject` allows further fields in the body but compares arrays whole, so an extra
    // restriction or another order fails here.
    expect(answer.body).toMatchObject({ auto_workshop_id: 'demo', username, ...roles, restrictions });
    expect(answer.body.employee_id).toEqual(expect.any(Number));
    expect(Number.isInteger(answer.body.employee_id)).toBe(true);
    // `signIn` turns an absent token into an empty text, so this also proves that a token was
    // sent.
    expect(answer.csrf.length).toBeGreaterThanOrEqual(32);

    const attributes = (answer.setCookie ?? '').split(';').map((part) => part.trim());
    // The first part of a Set-Cookie text is the name and value, the rest are attributes. The
    // value must be at least 32 characters of the URL-safe alphabet; the attributes are checked
    // without regard to their order.
    expect(attributes[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{32,}$`));
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/']));
    // The cookie and the CSRF token are separate secrets.
    expect(attributes[0]).not.toContain(answer.csrf);
  });

  it('gives every sign-in its own session', async () => {
    const first = await signIn({ username: 'admin' });
    const second = await signIn({ username: 'admin' });
    expect(second.cookie).not.toBe(first.cookie);
    expect(second.csrf).not.toBe(first.csrf);
    // Both sessions are used after the second sign-in, which shows that a new sign-in does not end
    // the user's earlier session.
    expect((await apiGet('auto_workshop/resources', first)).status).toBe(200);
    expect((await apiGet('auto_workshop/resources', second)).status).toBe(200);
  });

  // All these cases must give the same message, so the answer does not tell whether the workshop,
  // the user name, the password or the account's state was the reason.
  it.each([
    ['a wrong password', { username: 'admin', password: 'workshop2' }],
    ['a user name of another letter case', { username: 'Admin' }],
    ['an unknown user', { username: 'nobody' }],
    ['an unknown workshop', { username: 'admin', workshop: 'elsewhere' }],
    ['a disabled account', { username: 'former' }],
    ['an empty password', { username: 'admin', password: '' }],
  ])('refuses %s with the error answer and no cookie', async (_case, options: SignInOptions) => {
    const answer = await signIn(options);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: true, message: INVALID_LOGIN_MESSAGE });
    expect(answer.setCookie).toBeNull();
  });

  it('answers a body that is not JSON with 400', async () => {
    const response = await fetch(`${server.apiUrl}session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"auto_workshop_id":',
    });
    // A body that cannot be parsed is a real HTTP error, unlike refused credentials, which answer
    // 200 with an error body.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'Bad Request' });
  });

  it('asks the office account for its second factor until the code matches', async () => {
    const withoutCode = await signIn({ username: 'office' });
    expect(withoutCode.body).toEqual({ error: true, message: INVALID_CODE_MESSAGE });
    expect(withoutCode.setCookie).toBeNull();

    const wrongCode = await signIn({ username: 'office', otpCode: '135790' });
    expect(wrongCode.body).toEqual({ error: true, message: INVALID_CODE_MESSAGE });
    expect(wrongCode.setCookie).toBeNull();

    // The right code does not make up for a wrong password, and the message is the one about the
    // login. The two answers above, given with the right password, speak of the code instead.
    const wrongPassword = await signIn({
      username: 'office',
      password: 'nope',
      otpCode: DEMO_SECOND_FACTOR_CODE,
    });
    expect(wrongPassword.body).toEqual({ error: true, message: INVALID_LOGIN_MESSAGE });

    const withCode = await signIn({ username: 'office', otpCode: DEMO_SECOND_FACTOR_CODE });
    expect(withCode.body).toMatchObject({ username: 'office', is_staff: true, is_admin: false });
    expect(withCode.body).not.toHaveProperty('error');
    expect((await apiGet('auto_workshop/resources', withCode)).status).toBe(200);
  });
});

describe('session check', () => {
  // The rows hold functions because the table is built while the tests are collected, before
  // `beforeAll` has started the server; each function gets its session once the test runs. The
  // wrong token is the right one plus one character, so a comparison of the beginning alone would
  // let it through.
  it.each([
    ['no session headers', () => ({})],
    ['the cookie without the CSRF token', (s: Session) => ({ cookie: s.cookie })],
    ['the CSRF token without the cookie', (s: Session) => ({ csrf: s.csrf })],
    ['a wrong CSRF token', (s: Session) => ({ cookie: s.cookie, csrf: `${s.csrf}x` })],
    ['the text "null" the app sends before sign-in', () => ({ cookie: 'null', csrf: 'null' })],
    ['a made-up cookie', (s: Session) => ({ cookie: `${SESSION_COOKIE}=forged`, csrf: s.csrf })],
  ])(
    'answers 401 with JSON to %s',
    async (_case, headersOf: (s: Session) => { cookie?: string; csrf?: string }) => {
      const session = await signIn({ username: 'mechanic' });
      const response = await apiGet('auto_workshop/resources', headersOf(session));
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toMatchObject({ error: 'Unauthorized' });
    },
  );

  it("refuses one session's CSRF token with another session's cookie", async () => {
    const mine = await signIn({ username: 'mechanic' });
    const theirs = await signIn({ username: 'admin' });
    // Both values are valid in their own sessions, so the 401 can only come from the check that
    // they belong together.
    expect((await apiGet('auto_workshop/resources', { cookie: mine.cookie, csrf: theirs.csrf })).status).toBe(
      401,
    );
  });

  it('accepts the whole Set-Cookie text as the Cookie header, as the app stores it', async () => {
    const session = await signIn({ username: 'mechanic' });
    // The text sent here has the attributes behind the pair ("name=value; HttpOnly; ..."), so the
    // server has to pick its cookie out from among them.
    const response = await apiGet('auto_workshop/resources', {
      cookie: session.setCookie ?? '',
      csrf: session.csrf,
    });
    expect(response.status).toBe(200);
  });

  it('checks the session before telling whether a path exists', async () => {
    const session = await signIn({ username: 'admin' });
    // The same unknown path gives 401 without a session and 404 with one, so a caller who is not
    // signed in cannot find out which paths exist.
    expect((await apiGet('no/such/thing', {})).status).toBe(401);
    expect((await apiGet('no/such/thing', session)).status).toBe(404);
  });

  it('ends the session on DELETE "session": the next request is refused', async () => {
    const session = await signIn({ username: 'senior' });
    const response = await fetch(`${server.apiUrl}session?app=true`, {
      method: 'DELETE',
      headers: { Cookie: session.cookie, 'X-CSRF-TOKEN': session.csrf },
    });
    expect(response.status).toBe(200);
    // An empty value with Max-Age=0 makes a browser drop the cookie at once.
    expect(response.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    // The old cookie and token are sent again on purpose: the session must be gone on the server,
    // not just cleared at the client.
    expect((await apiGet('auto_workshop/resources', session)).status).toBe(401);
  });

  it('refuses a sign-out without the session token, and ends only the session named', async () => {
    const session = await signIn({ username: 'senior' });
    const other = await signIn({ username: 'senior' });
    const refused = await fetch(`${server.apiUrl}session?app=true`, {
      method: 'DELETE',
      headers: { Cookie: session.cookie, 'X-CSRF-TOKEN': 'null' },
    });
    expect(refused.status).toBe(401);
    // The refused sign-out must leave the session usable; otherwise the cookie alone would be
    // enough to end it.
    expect((await apiGet('auto_workshop/resources', session)).status).toBe(200);
    await fetch(`${server.apiUrl}session?app=true`, {
      method: 'DELETE',
      headers: { Cookie: session.cookie, 'X-CSRF-TOKEN': session.csrf },
    });
    expect((await apiGet('auto_workshop/resources', session)).status).toBe(401);
    // The second session belongs to the same user, so this fails if a sign-out ends sessions by
    // employee instead of by session.
    expect((await apiGet('auto_workshop/resources', other)).status).toBe(200);
  });
});

type Session = Awaited<ReturnType<typeof signIn>>;

describe('workshop resources', () => {
  it('answers every entry the app reads, with real numbers written as such', async () => {
    const session = await signIn({ username: 'admin' });
    const response = await apiGet('auto_workshop/resources', session);
    expect(response.status).toBe(200);
    // The body is kept as text because `JSON.parse` turns 1.0 into 1, and the checks below need to
    // see how the number was written.
    const text = await response.text();
    const resources = JSON.parse(text) as Record<string, unknown>;

    // `arrayContaining` asks for at least these entries in any order, so a new entry does not
    // break the test but a dropped one does.
    expect(Object.keys(resources)).toEqual(
      expect.arrayContaining([
        'configurations',
        'preferences',
        'job_types',
        'tags',
        'employees',
        'courtesy_vehicles',
        'creditors',
        'payment_methods',
        'payment_terms',
        'quote_types',
        'cancel_quote_options',
        'put_on_hold_options',
        'tracking_categories',
        'abn',
        'licence',
        'tax_registration_name',
        'tax_registration_number',
        'authorization_statement',
        'add_ons',
        'vehicle_look_up_integration_account',
        'vehicle_visual_account',
        'logo',
        'insurers',
      ]),
    );
    expect(resources.configurations).toMatchObject({
      tax_name: 'GST',
      servicings: expect.any(Array),
      asset_property_set: expect.any(Object),
    });
    // The app refuses whole numbers where it reads doubles.
    expect(text).toMatch(/"total_hours":2\.5/);
    // `JSON.stringify` alone would write this value as 1, so the answer must come from a writer
    // that keeps the decimal point of a real number.
    expect(text).toMatch(/"total_hours":1\.0/);
    // The empty suffix stands for the first level, whose key has no number, so seven keys are
    // checked. The closing `[,}]` requires the number to end there, which rules out an exponent or
    // a quoted text.
    for (const level of ['', '2', '3', '4', '5', '6', '7']) {
      expect(text).toMatch(new RegExp(`"buyin_markup_percentage${level}":\\d+\\.\\d+[,}]`));
    }

    const employees = resources.employees as Record<string, unknown>[];
    expect(employees.map((e) => e.name)).toContain('Sam Ruiz');
    for (const employee of employees) expect(typeof employee.admin).toBe('string');
    const tags = resources.tags as { owner_type: string }[];
    // Comparing sets ignores how many tags each type has, yet fails both when one of the four
    // types has no tag and when a fifth turns up.
    expect(new Set(tags.map((t) => t.owner_type))).toEqual(new Set(['Job', 'Customer', 'Vehicle', 'Stock']));
    for (const entry of ['cancel_quote_options', 'put_on_hold_options', 'quote_types']) {
      // One text in the list is enough to pass; an empty list or a list of maps only fails.
      expect(resources[entry]).toEqual(expect.arrayContaining([expect.any(String)]));
    }
  });

  it('serves the logo at the base address plus the logo url, without session headers', async () => {
    const session = await signIn({ username: 'admin' });
    const resources = (await (await apiGet('auto_workshop/resources', session)).json()) as {
      logo: { url: string };
    };
    // The url from the resources is relative to the API address. Plain `fetch` is used instead of
    // `apiGet` so that no session header goes along.
    const logo = await fetch(`${server.apiUrl}${resources.logo.url}`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await logo.text()).toContain('Harbourside Motors');
    // The public route answers 404 and not 401 for a logo it does not have, since no session check
    // comes before it.
    expect((await fetch(`${server.apiUrl}auto_workshop/99/logo.svg`)).status).toBe(404);
  });
});

describe('static files', () => {
  // "/dashboard" has no file in "dist" and gets the index page, so a page address of the app can
  // be opened directly.
  it.each([
    ['/', 'text/html', 'Workshop'],
    ['/assets/app.js', 'text/javascript', 'console.log'],
    ['/dashboard', 'text/html', 'Workshop'],
  ])('serves %s as %s', async (urlPath, contentType, content) => {
    const answer = await rawGet(urlPath);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toContain(contentType);
    expect(answer.body).toContain(content);
  });

  // The rows climb out with plain and percent-encoded dots and slashes and with a backslash, then
  // follow the link made in `beforeAll`. "/assets/missing.js" must be a 404 rather than the index
  // page that "/dashboard" gets, and the last row is an encoded null character.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..\\secret.txt',
    '/linked.txt',
    '/assets/missing.js',
    '/%00',
  ])('refuses %s', async (urlPath) => {
    const answer = await rawGet(urlPath);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('outside the static folder');
  });
});

describe('policies sent with the app', () => {
  const policyOf = (response: Response) => response.headers.get('content-security-policy');

  it('sends a page with the policy it was built with, and what only a header carries', async () => {
    const written = "default-src 'self'; connect-src 'self' https://api.workshop.test";
    // The page is written while the server is already running, so its policy has to be read after
    // the start.
    await writeFile(
      path.join(folder, 'dist', 'built.html'),
      `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${written}" />`,
    );
    const page = await fetch(`${server.url}built.html`);
    // The header repeats the policy of the page's meta element and adds `frame-ancestors`, which
    // browsers ignore in a meta element and honour only in a header.
    expect(policyOf(page)).toBe(`${written}; frame-ancestors 'none'`);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(['/', '/dashboard'])(
    'sends %s, a page without a built policy, with the strict one of the app',
    async (urlPath) => {
      const policy = policyOf(await fetch(new URL(urlPath, server.url)));
      // The semicolon at the end of an entry matters: "script-src 'self';" matches only if no
      // further source follows 'self'.
      for (const directive of [
        "script-src 'self';",
        "connect-src 'self';",
        "object-src 'none';",
        "base-uri 'self';",
        "frame-ancestors 'none'",
      ])
        expect(policy).toContain(directive);
      // "unsafe-eval" is refused anywhere in the policy, but "unsafe-inline" only within
      // `script-src`, because `[^;]*` stops at the end of that directive.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    },
  );

  // Null means that no policy header is sent at all. The API row goes without a session, so it
  // shows that a refused answer carries its header too.
  it.each([
    ['an app file', 'assets/app.js', null],
    ['a missing file', 'assets/missing.js', null],
    ['an API answer', 'api/jobs/current', "frame-ancestors 'none'"],
  ])('sends %s without a referrer, with the policy %j', async (_label, urlPath, policy) => {
    const answer = await fetch(new URL(urlPath, server.url));
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(policyOf(answer)).toBe(policy);
  });
});

describe('request log', () => {
  it('records what passed the session check, without secrets, in process and over HTTP', async () => {
    const session = await signIn({ username: 'admin' });
    await signIn({ username: 'office', otpCode: DEMO_SECOND_FACTOR_CODE });
    await apiGet('auto_workshop/resources', session);
    await apiGet('auto_workshop/resources', {});
    await rawGet('/assets/app.js');

    const entries = server.requestLog.entries();
    // Five requests were made and three are logged: the two sign-ins and the resources read with a
    // session. The same read without a session and the static file leave no entry.
    expect(entries).toHaveLength(3);
    // Secret body values are replaced while their keys stay, even for a device token that is just
    // the text "null". Of the cookie and the CSRF token the log keeps only whether they were sent.
    expect(entries[0]).toMatchObject({
      method: 'POST',
      path: 'session',
      body: {
        auto_workshop_id: 'demo',
        employee_username: 'admin',
        password: '[hidden]',
        device_token: '[hidden]',
      },
      headers: { hasCookie: false, hasCsrfToken: false, contentType: 'application/json' },
      status: 200,
    });
    expect(entries[1]).toMatchObject({ body: { otp_code: '[hidden]' } });
    expect(entries[2]).toMatchObject({
      method: 'GET',
      path: 'auto_workshop/resources',
      headers: { hasCookie: true, hasCsrfToken: true, appVersion: '2.9', accept: '*/*' },
      status: 200,
    });
    // Searching the whole log as text also finds a secret that slipped into a field the checks
    // above do not name.
    const text = JSON.stringify(entries);
    for (const secret of ['workshop1', DEMO_SECOND_FACTOR_CODE, session.csrf])
      expect(text).not.toContain(secret);

    const overHttp = await fetch(`${server.url}__dev/requests`);
    expect(await overHttp.json()).toEqual(entries);
    expect((await fetch(`${server.url}__dev/requests`, { method: 'DELETE' })).status).toBe(200);
    expect(server.requestLog.entries()).toEqual([]);
  });

  it('is not served by a server started without test mode', async () => {
    const plain = await startDevServer({ port: 0, dataDir: ':memory:', staticDir: folder });
    try {
      expect((await fetch(`${plain.url}__dev/requests`)).status).toBe(404);
      expect((await fetch(`${plain.url}__dev/requests`, { method: 'DELETE' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('keeps the query as received', async () => {
    const session = await signIn({ username: 'admin' });
    // The sign-in is logged as well, so without this the first entry would be the "session"
    // request and not the one below.
    server.requestLog.clear();
    await apiGet('jobs?page=1&q=a%20b', session);
    // The values are percent-decoded ("a%20b" becomes "a b") but not converted: the page stays the
    // text "1".
    expect(server.requestLog.entries()[0]).toMatchObject({ path: 'jobs', query: { page: '1', q: 'a b' } });
  });
});

describe('bad and heavy requests', () => {
  // Builds arrays inside each other: a depth of 3 gives "[[[]]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it('refuses a body nested deeper than the app sends before the route runs, and goes on serving', async () => {
    const session = await signIn({ username: 'admin' });
    const notesOf = async () =>
      ((await (await apiGet('jobs/8', session)).json()) as { notes: unknown[] }).notes;
    const notesBefore = await notesOf();
    expect(notesBefore).toEqual(expect.any(Array));
    // The first depth is a modest excess, with the body's outer map coming on top of the 33
    // arrays; the second is large enough to exhaust the stack of a reader that calls itself for
    // each level.
    for (const depth of [33, 100_000]) {
      const answer = await fetch(`${server.apiUrl}jobs/8/create_note`, {
        method: 'POST',
        headers: { Cookie: session.cookie, 'X-CSRF-TOKEN': session.csrf, 'Content-Type': 'application/json' },
        body: `{"note":{"content":"Deep"},"extra":${nested(depth)}}`,
      });
      expect(answer.status).toBe(400);
    }
    // A 400 alone would not show that the route never ran; the unchanged notes do, and reading
    // them proves that the server still answers.
    expect(await notesOf()).toEqual(notesBefore);
    expect(server.requestLog.entries().every((entry) => entry.status !== 500)).toBe(true);
  });

  /** The status of a 10 MB multipart body whose first bytes alone are sent. */
  const unfinishedUpload = (method: string, apiPath: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      // `Content-Length` promises 10,000,000 bytes, but 65,536 are written and `end` is never
      // called, so a server that reads the whole body first would keep waiting.
      const req = request({
        host: '127.0.0.1',
        port: server.port,
        path: `/api/${apiPath}`,
        method,
        headers: {
          ...headers,
          'Content-Type': 'multipart/form-data; boundary=x',
          'Content-Length': 10_000_000,
        },
      });
      req.on('response', (res) => {
        // The promise is settled before the request is destroyed, so an error raised by the broken
        // connection can no longer reject it.
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', reject);
      // The body is never finished: only an answer that does not wait for it ends this test.
      req.write(Buffer.alloc(64 * 1024));
    });

  it('answers 401 to an upload without a session before its body has arrived', async () => {
    expect(await unfinishedUpload('POST', 'jobs/1/upload_file')).toBe(401);
    // As the session check refused the upload, it must not appear in the log either.
    expect(server.requestLog.entries()).toEqual([]);
  });

  it.each([
    ['POST', 'jobs/2/create_note'],
    ['PUT', 'jobs/2'],
    ['POST', 'payments/create_invoice_payment'],
  ])(
    'refuses a multipart body to %s %s, which takes no files, before it has arrived',
    async (method, apiPath) => {
      const session = await signIn({ username: 'admin' });
      // The session headers are needed to get past the 401 of the test above, so that 415 is the
      // answer to the body's type.
      const status = await unfinishedUpload(method, apiPath, {
        Cookie: session.cookie,
        'X-CSRF-TOKEN': session.csrf,
      });
      expect(status).toBe(415);
    },
  );
});

describe('data folder', () => {
  it('keeps everything in memory with ":memory:", where a stored entry can be replaced', async () => {
    const memory = await startDevServer({ port: 0, dataDir: ':memory:', staticDir: folder });
    try {
      // Writes straight to the database of the running server, for the workshop that "demo" signs
      // in to. The value replaces the seeded entry whole, without merging, which is why the exact
      // comparison below finds just these two fields.
      storeResource(memory.db, 1, 'configurations', { tax_name: 'VAT', no_wof: true });
      // The request is written out because `signIn` and `apiGet` talk to the shared server only.
      const response = await fetch(`${memory.apiUrl}session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(signInBody({ username: 'admin' })),
      });
      const csrf = ((await response.json()) as { csrf_token: string }).csrf_token;
      const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      const resources = (await (
        await fetch(`${memory.apiUrl}auto_workshop/resources`, {
          headers: { Cookie: cookie, 'X-CSRF-TOKEN': csrf },
        })
      ).json()) as Record<string, unknown>;
      expect(resources.configurations).toEqual({ tax_name: 'VAT', no_wof: true });
      // An entry that was not replaced still has its seeded value.
      expect(resources.job_types).toEqual(expect.any(Array));
    } finally {
      await memory.close();
    }
  });

  it('keeps sessions across a restart and seeds only once', async () => {
    // A folder of its own keeps the two starts apart from the shared server's data; it lies in the
    // temporary folder, so `afterAll` removes it too.
    const dataDir = path.join(folder, 'restart');
    const first = await startDevServer({ port: 0, dataDir, staticDir: folder });
    const response = await fetch(`${first.apiUrl}session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(signInBody({ username: 'admin' })),
    });
    const csrf = ((await response.json()) as { csrf_token: string }).csrf_token;
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    // The first server must be closed before the second opens the same folder; after that only
    // what was stored there can carry the session over.
    await first.close();

    const second = await startDevServer({
      port: 0,
      dataDir,
      staticDir: folder,
      demoPassword: 'changed-demo',
    });
    try {
      const again = await fetch(`${second.apiUrl}auto_workshop/resources`, {
        headers: { Cookie: cookie, 'X-CSRF-TOKEN': csrf },
      });
      // The cookie and token were issued by the first server, and they hold although the second
      // one starts with another demo password.
      expect(again.status).toBe(200);
      const employees = ((await again.json()) as { employees: unknown[] }).employees;
      // The count after the second start shows that the employees were not seeded again.
      expect(employees).toHaveLength(6);

      const signInWith = async (password: string) =>
        (await (
          await fetch(`${second.apiUrl}session`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(signInBody({ username: 'mechanic', password })),
          })
        ).json()) as Record<string, unknown>;
      // The demo password follows the setting of the latest start.
      expect(await signInWith('workshop1')).toMatchObject({ error: true });
      expect(await signInWith('changed-demo')).toMatchObject({ username: 'mechanic' });
    } finally {
      await second.close();
    }
  });
});

describe('failed requests', () => {
  it('prints one line for each, with its method, its path without the query and its status', async () => {
    const lines: string[] = [];
    // The static folder is "dist" here, unlike in the other extra servers, so that "assets/app.js"
    // is found and counts as a successful request.
    const logged = await startDevServer({
      port: 0,
      dataDir: ':memory:',
      staticDir: path.join(folder, 'dist'),
      onFailedRequest: (line) => lines.push(line),
    });
    try {
      // A refused sign-in answers 200 and therefore gives no line, although its body reports an
      // error.
      const wrongPassword = signInBody({ username: 'admin', password: 'not-the-password' });
      await fetch(`${logged.apiUrl}session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(wrongPassword),
      });
      await fetch(`${logged.apiUrl}jobs/current?query=Aroha%20Ngata`, {
        headers: { Cookie: `${SESSION_COOKIE}=stolen`, 'X-CSRF-TOKEN': 'token' },
      });
      await fetch(`${logged.url}assets/app.js`);
      await fetch(`${logged.url}assets/missing.js?v=2`);
      // An unsupported method without a session is a 401 as well, because the session is checked
      // first.
      await fetch(`${logged.apiUrl}jobs/current`, { method: 'PATCH' });
      // The client can have its answer before the server reports the line, so the test waits for
      // the count instead of reading it at once.
      await expect.poll(() => lines.length).toBe(3);
      // Each request is awaited before the next, which fixes the order of the lines. "?query=..."
      // and "?v=2" are gone from the paths.
      expect(lines).toEqual([
        'GET /api/jobs/current 401',
        'GET /assets/missing.js 404',
        'PATCH /api/jobs/current 401',
      ]);
      // Looks for the searched name, the cookie value, the CSRF token and the password, all of
      // which were sent in the requests above.
      expect(lines.join('\n')).not.toMatch(/Aroha|stolen|token|not-the-password/);
    } finally {
      await logged.close();
    }
  });
});
