/*
 * Runs the accounts code end to end: WebSocket clients talk to a live server on loopback, and the
 * tests check the client's state, the answers and the stored user documents. A method and two
 * publications, registered at module load, reveal whom the server takes a connection to be, while
 * hooks and the warning reporter write into `events` and `warnings`. Those two arrays, the store,
 * the settings and the login limits are shared and reset before each test, so the tests must run
 * in sequence. `runsFor` is not reset there; a test that reads it empties it first. Connections
 * stay open until the whole suite ends.
 */
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { connectClient, connectedClient, eventually, startLiveDataServer, type LiveDataServer } from '../../test-support/live-data';
import { resetStore } from '../../test-support';
import { Collection } from '../collection/collection';
import type { SocketConstructor } from '../ddp/client-socket';
import { FrameworkError, setWarningReporter } from '../errors';
import { loadSettings, resetSettings } from '../settings';
import type { DDPConnection } from '../ddp/connection';
import { methods, publish } from '../ddp/registry';
import { createLoginToken, createUser, LOGIN_TOKEN_LIFETIME_MS } from '../server';
import { AccountsClient, memoryTokenStore } from './accounts-client';
import { user, userId } from './current-user';
import { onLogin, onLoginFailure, onLogout } from './hooks';
import { resetLoginLimits } from './login-limits.server';
import { digestPassword } from './password';
import { Users, type UserDoc } from './users';
import type { Doc } from '../store/types';

/**
 * The client mirror that `AccountsClient.user()` looks up by name and side. It belongs to the
 * process, not to one connection, so the clients of a test share it.
 */
const ClientUsers = new Collection<UserDoc>('users', { side: 'client' });

methods({
  // The timer puts an await between the start of the method and the lookup, so the answer also
  // shows that the current user is still known after asynchronous work. Without a login, all three
  // fields are null.
  async currentUser() {
    await new Promise((resolve) => setTimeout(resolve, 1));
    const found = await user();
    return { id: userId(), email: found?.emails[0]?.address ?? null, hasServices: found ? 'services' in found : null };
  },
});
publish('allUsers', () => Users.find({}, { fields: { services: 0 } }));
// Tells the client, and the test, whom each run of the publication was for.
const runsFor: Array<string | null> = [];
const Subscribers = new Collection<Doc>('subscribers', { side: 'client' });
// A `function` rather than an arrow, since the publication reads its user and sends its document
// through `this`. The document keeps the id `me` and changes only its userId, so a re-run for
// another user shows up as a change of that field.
publish('subscriber', function () {
  runsFor.push(this.userId);
  this.added('subscribers', 'me', { userId: this.userId ?? 'nobody' });
  this.ready();
});

/**
 * Clients made by `client()` do not announce, so what they do reaches this list through the hooks
 * the server runs. An entry reads like `login:password:<id>` or `failure:resume:403`.
 */
const events: string[] = [];
onLogin(({ type, userId: id }) => events.push(`login:${type}:${id}`));
onLogout(({ userId: id }) => events.push(`logout:${id}`));
onLoginFailure(({ type, error }) => events.push(`failure:${type}:${String(error.error)}`));

let server: LiveDataServer;
/**
 * Collected so that `afterAll` can disconnect them before it stops the server. A test that calls
 * `connectClient` itself has to add its connection here.
 */
const open: DDPConnection[] = [];
const warnings: [string, Record<string, unknown>][] = [];

// A socket whose connection comes from the given loopback address, as another client's would.
function socketFrom(localAddress: string): SocketConstructor {
  // `localAddress` binds the outgoing side of the socket, so the server sees the connection arrive
  // from, say, 127.0.0.30. The machine must allow binding to loopback addresses other than
  // 127.0.0.1.
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  } as unknown as SocketConstructor;
}

/**
 * Each call gives a new connection and an AccountsClient with its own memory token store, so two
 * clients in one test share no login unless the test hands over a token.
 */
async function client(localAddress?: string): Promise<{ connection: DDPConnection; accounts: AccountsClient }> {
  const connection = await connectedClient(server.url, localAddress ? { WebSocket: socketFrom(localAddress) } : {});
  open.push(connection);
  return { connection, accounts: new AccountsClient(connection) };
}

async function failure(promise: Promise<unknown>): Promise<FrameworkError> {
  // Turns a rejection into a value. A promise that resolves yields undefined and fails the check
  // below, so calling this helper also asserts that the operation was refused.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FrameworkError);
  return error as FrameworkError;
}

beforeAll(async () => {
  // Captures the warnings for the lock-out tests. `afterAll` sets the reporter back to null, as it
  // is shared by the whole process.
  setWarningReporter((message, details) => warnings.push([message, details]));
  server = await startLiveDataServer();
});

afterAll(async () => {
  for (const connection of open) connection.disconnect();
  await server.stop();
  setWarningReporter(null);
  resetSettings();
});

beforeEach(async () => {
  // The sign-up limit has a test of its own; slowed logins wait a moment only.
  loadSettings({ accounts: { signUpsPerAddress: 1_000, loginDelay: 1 } });
  // The counters of failed logins are not part of the store, so `resetStore` alone would let the
  // failures of one test lock out the next, which comes from the same loopback address.
  resetLoginLimits();
  await resetStore();
  // Emptied last, so anything recorded while the reset was running is dropped too. The arrays are
  // cut to length zero instead of replaced, because the hooks and the reporter hold on to them.
  events.length = 0;
  warnings.length = 0;
});

describe('creating users and logging in', () => {
  it('creates a user, logs the connection in and keeps only hashes', async () => {
    const { connection, accounts } = await client();
    const id = await accounts.createUser({ email: 'Ada@Example.org', password: 'pw-1', profile: { name: 'Ada' } });
    expect(accounts.userId()).toBe(id);
    expect(await connection.callAsync('currentUser')).toEqual({ id, email: 'ada@example.org', hasServices: false });

    const stored = (await Users.findOne(id)) as UserDoc;
    const token = accounts.token()?.token as string;
    expect(stored.emails).toEqual([{ address: 'ada@example.org', verified: false }]);
    expect(stored.profile).toEqual({ name: 'Ada' });
    // The numbers in the prefix are part of the expectation, so a change to the hash settings
    // fails here and has to be made on purpose.
    expect(stored.services?.password).toEqual({ scrypt: expect.stringMatching(/^scrypt\$16384\$8\$1\$/) as string });
    const text = JSON.stringify(stored);
    expect(text).not.toContain('pw-1');
    // The digest matters as much as the password: it is what a client sends to log in, so a stored
    // digest could be used as the password itself.
    expect(text).not.toContain((await digestPassword('pw-1')).digest);
    expect(text).not.toContain(token);
    expect(stored.services?.resume?.loginTokens).toHaveLength(1);
    expect(events).toEqual([`login:password:${id}`]);
  });

  it('publishes the logged-in user to the connection without services', async () => {
    const { accounts } = await client();
    const id = await accounts.createUser({ email: 'grace@example.org', password: 'pw' });
    // The user document arrives by publication, separately from the answer to `createUser`, so the
    // test waits for it before looking at its fields.
    await eventually(() => ClientUsers.findOne(id) !== undefined);
    expect(ClientUsers.findOne(id)).not.toHaveProperty('services');
    expect(accounts.user()?.emails[0]?.address).toBe('grace@example.org');
  });

  // AccountsClient sends a digest, but other callers of the `login` method may send the plain
  // text. Both forms have to match the same stored hash, so this test calls the method directly.
  it.each([
    ['a digest', async (password: string) => digestPassword(password)],
    ['a plain text', async (password: string) => password],
  ])('logs in with the password as %s', async (_case, encode) => {
    const id = await createUser({ email: 'lin@example.org', password: 'secret' });
    const { connection } = await client();
    const answer = (await connection.callAsync('login', {
      user: { email: 'lin@example.org' },
      password: await encode('secret'),
    })) as { id: string; token: string; tokenExpires: Date };
    expect(answer.id).toBe(id);
    // The minute of slack covers the time between the server making the token and this line.
    expect(answer.tokenExpires.getTime() - Date.now()).toBeGreaterThan(LOGIN_TOKEN_LIFETIME_MS - 60_000);
    expect(await connection.callAsync('currentUser')).toMatchObject({ id });
  });

  it('answers a wrong password and an unknown address alike', async () => {
    await createUser({ email: 'lin@example.org', password: 'secret' });
    const { accounts } = await client();
    const wrong = await failure(accounts.loginWithPassword('lin@example.org', 'nope'));
    // The two answers must agree in code and reason, otherwise a caller could learn from them
    // which addresses have an account. The hooks see the same failure code as well.
    const unknown = await failure(accounts.loginWithPassword('nobody@example.org', 'secret'));
    expect([wrong.error, wrong.reason]).toEqual([403, 'Incorrect credentials']);
    expect([unknown.error, unknown.reason]).toEqual([wrong.error, wrong.reason]);
    expect(events).toEqual(['failure:password:403', 'failure:password:403']);
  });

  it('refuses a second account for an address', async () => {
    await createUser({ email: 'lin@example.org', password: 'secret' });
    // The leading space and the capitals are deliberate: the address is normalised before it is
    // compared, so this is the same account as the one above.
    const error = await failure(createUser({ email: ' LIN@example.org', password: 'other' }));
    expect(error.reason).toBe('Email already exists.');
    expect(await Users.find({}).count()).toBe(1);
  });

  it('limits failed logins per connection and address', async () => {
    await createUser({ email: 'limited@example.org', password: 'secret' });
    const { connection } = await client();
    const attempt = (password: string) => connection.callAsync('login', { user: { email: 'limited@example.org' }, password });
    // Five wrong passwords are answered with 403. The sixth attempt is refused before its outcome
    // counts, so even the right password gets `too-many-requests` and the connection stays logged
    // out.
    for (let i = 0; i < 5; i += 1) expect((await failure(attempt('wrong'))).error).toBe(403);
    const limited = await failure(attempt('secret'));
    expect(limited.error).toBe('too-many-requests');
    expect(await connection.callAsync('currentUser')).toMatchObject({ id: null });

    const other = await client();
    // A new connection from the same client address does not start a new count. The next attempt,
    // for another account from that same address, still gets the ordinary 403, so the limit
    // belongs to the pair of address and account.
    expect((await failure(other.connection.callAsync('login', { user: { email: 'limited@example.org' }, password: 'secret' }))).error).toBe(
      'too-many-requests',
    );
    expect(
      await other.connection
        .callAsync('login', { user: { email: 'other@example.org' }, password: 'x' })
        .catch((e: FrameworkError) => e.error),
    ).toBe(403);
  });

  it('counts attempts running side by side against the limit', async () => {
    await createUser({ email: 'crowd@example.org', password: 'secret' });
    const crowd = await Promise.all(Array.from({ length: 8 }, () => client()));
    // Sent without waiting for one another. Were an attempt counted only once its password had
    // been checked, all eight could pass the limit before the first failure was noted. Which five
    // get through is left open; only 5 and 3 are asserted.
    const codes = await Promise.all(
      crowd.map(({ connection }) =>
        connection.callAsync('login', { user: { email: 'crowd@example.org' }, password: 'wrong' }).catch((e: FrameworkError) => e.error),
      ),
    );
    expect(codes.filter((code) => code === 403)).toHaveLength(5);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(3);
  });
});

describe('the lock-out table', () => {
  // Milliseconds, in place of the 1 that `beforeEach` sets: long enough to tell a slowed login
  // from an ordinary one, short enough to double twice without holding up the suite.
  const DELAY = 40;
  type Attempt = { from: string; email: string; right?: boolean };
  const times = (n: number, attempt: (i: number) => Attempt): Attempt[] => Array.from({ length: n }, (_, i) => attempt(i));
  // Spells out runs of equal answers: `answers([5, 403], [1, 'signed in'])` is an array of five
  // 403s followed by one `signed in`.
  const answers = (...runs: [number, unknown][]) => runs.flatMap(([n, answer]) => Array<unknown>(n).fill(answer));
  const victim = 'victim@example.org';
  // Warnings name the account by twelve hexadecimal digits, not by its email address, so the
  // expectation can fix only the form.
  const account = expect.stringMatching(/^[0-9a-f]{12}$/) as unknown;

  // The keys of `slowed` are attempt positions counted from zero. Position 3 is the fourth
  // attempt, the first one after three failures, and waits 40 ms; positions 4 and 5 wait 80 and
  // 160. In the second case position 5 is already refused, so no delay is expected there. In the
  // third no account fails twice, so nothing is slowed; the twenty failures count against the
  // address, and user29 is refused despite the right password.
  it.each([
    {
      case: "five wrong passwords for A's address from other addresses, then A's right password from A's own address",
      attempts: [...times(5, (i) => ({ from: `127.0.0.${i + 2}`, email: victim })), { from: '127.0.0.20', email: victim, right: true }],
      expected: answers([5, 403], [1, 'signed in']),
      // The account is slowed down from its third failure, the delay doubling with each failure.
      slowed: { 3: DELAY, 4: 2 * DELAY, 5: 4 * DELAY },
      warned: [
        {
          limit: 'account slowed down',
          account,
          failures: 3,
          addresses: { '127.0.0.2': 1, '127.0.0.3': 1, '127.0.0.4': 1 },
          windowMs: 600_000,
        },
      ],
    },
    {
      case: 'twenty wrong passwords for A from one address',
      attempts: times(20, () => ({ from: '127.0.0.30', email: victim })),
      expected: answers([5, 403], [15, 'too-many-requests']),
      slowed: { 3: DELAY, 4: 2 * DELAY },
      warned: [
        { limit: 'account slowed down', account, failures: 3, addresses: { '127.0.0.30': 3 }, windowMs: 600_000 },
        { limit: 'address and account', clientAddress: '127.0.0.30', account, failures: 5, windowMs: 600_000 },
      ],
    },
    {
      case: 'thirty accounts tried once each from one address',
      attempts: times(30, (i) => ({ from: '127.0.0.40', email: `user${i}@example.org`, right: i === 29 })),
      expected: answers([20, 403], [10, 'too-many-requests']),
      slowed: {},
      warned: [{ limit: 'address', clientAddress: '127.0.0.40', failures: 20, windowMs: 600_000 }],
    },
  ])('$case', async ({ attempts, expected, slowed, warned }) => {
    // Runs after `beforeEach` and so replaces the one-millisecond delay for this test alone.
    loadSettings({ accounts: { signUpsPerAddress: 1_000, loginDelay: DELAY } });
    // The Set removes repeats, since the attempts often name one account many times and a second
    // `createUser` for an address is refused.
    for (const email of new Set(attempts.map((attempt) => attempt.email))) await createUser({ email, password: 'secret' });
    const connections = new Map<string, DDPConnection>();
    const codes: unknown[] = [];
    const took: number[] = [];
    // One attempt at a time, because the delay and the answer depend on how many failures came
    // before.
    for (const { from, email, right } of attempts) {
      // One connection per address, reused by later attempts. It is opened before the clock
      // starts, so connecting does not count towards the measured delay.
      const connection = connections.get(from) ?? (await client(from)).connection;
      connections.set(from, connection);
      const started = performance.now();
      // A wrong guess carries its position, `guess-0`, `guess-1` and so on, so the guesses differ
      // and the search through the warnings below has a text to look for.
      codes.push(
        await connection.callAsync('login', { user: { email }, password: right ? 'secret' : `guess-${codes.length}` }).then(
          () => 'signed in',
          (e: FrameworkError) => e.error,
        ),
      );
      took.push(performance.now() - started);
    }
    expect(codes).toEqual(expected);
    // Timers fire no earlier than asked, give or take a millisecond of rounding.
    for (const [at, delay] of Object.entries(slowed)) expect(took[Number(at)]).toBeGreaterThanOrEqual(delay - 1);
    // The list is compared whole, so a limit must warn once when it is reached and stay silent for
    // the attempts after it. The warning at the third failure keeps the counts of that moment,
    // even when more failures follow.
    expect(warnings).toEqual(warned.map((details) => ['Repeated failed logins', details]));
    const logged = JSON.stringify(warnings);
    for (const secret of ['@example.org', 'guess-', 'secret', '127.0.0.20']) expect(logged).not.toContain(secret);
  });
});

describe('password hashes', () => {
  it('accept a bcrypt hash from before and replace it with scrypt at login', async () => {
    // The older hashes were made over the digest, not over the plain password, so the stored
    // document is built the same way. Cost 4 is the lowest bcrypt accepts and keeps the test
    // quick.
    const digest = (await digestPassword('old secret')).digest;
    const id = await Users.insert({
      emails: [{ address: 'old@example.org', verified: false }],
      createdAt: new Date(),
      services: { password: { bcrypt: await bcrypt.hash(digest, 4) }, resume: { loginTokens: [] } },
    });
    const { accounts } = await client();
    expect(await failure(accounts.loginWithPassword('old@example.org', 'wrong'))).toMatchObject({ error: 403 });
    // A failed login must leave the old hash in place: the replacement can be computed only from a
    // password that has just been proved right.
    expect((await Users.findOne(id))?.services?.password).toHaveProperty('bcrypt');
    await accounts.loginWithPassword('old@example.org', 'old secret');
    expect((await Users.findOne(id))?.services?.password).toEqual({ scrypt: expect.stringMatching(/^scrypt\$/) as string });
    await accounts.logout();
    // The second login is checked against the new scrypt hash, which shows that the replacement
    // was made from the right input and not merely stored.
    expect(await accounts.loginWithPassword('old@example.org', 'old secret')).toBe(id);
  });

  it('are never made synchronously while the module loads', async () => {
    // The spy has to be in place before the import, and the module registry emptied, or the import
    // would return the module already loaded and run none of its top-level code.
    const hashSync = vi.spyOn(bcrypt, 'hashSync');
    vi.resetModules();
    await import('./password.server');
    expect(hashSync).not.toHaveBeenCalled();
    hashSync.mockRestore();
  });
});

describe('sign-up', () => {
  it.each([
    ['an address over 254 characters', { email: `${'a'.repeat(250)}@example.org` }, 'Invalid email'],
    ['a profile field that is not offered', { profile: { firstName: 'Ada', bio: 'x' } }, 'Invalid profile'],
    ['a profile text over 200 characters', { profile: { lastName: 'x'.repeat(201) } }, 'Invalid profile'],
    ['a profile field that is not a text', { profile: { name: { nested: true } } }, 'Invalid profile'],
    ['a plain password over 1,024 characters', { password: 'p'.repeat(1_025) }, 'Password is too long'],
  ])('refuses %s and stores nothing', async (_case, overrides, reason) => {
    const { connection } = await client();
    // Calls the method directly, because `AccountsClient.createUser` turns the password into a
    // digest first and the long plain text would not reach the server. The overrides replace one
    // valid field at a time, so the reason can come from that field alone.
    const error = await failure(connection.callAsync('createUser', { email: 'new@example.org', password: 'pw', ...overrides }));
    expect([error.error, error.reason]).toEqual([400, reason]);
    expect(await Users.find({}).count()).toBe(0);
  });

  it('never lets a client mark its own address verified', async () => {
    const { connection } = await client();
    const error = await failure(connection.callAsync('createUser', { email: 'new@example.org', password: 'pw', verified: true }));
    expect(error.reason).toBe('Match failed');
    // The same option is accepted when server code calls `createUser` itself. Only the method open
    // to clients turns it away, and it does so as an unknown field instead of ignoring it.
    const organised = await createUser({ email: 'staff@example.org', password: 'pw', verified: true });
    expect((await Users.findOne(organised))?.emails).toEqual([{ address: 'staff@example.org', verified: true }]);
  });

  it('limits the accounts created from one address', async () => {
    loadSettings({ accounts: { signUpsPerAddress: 2 } });
    const { connection } = await client('127.0.0.20');
    const signUp = (n: number) => connection.callAsync('createUser', { email: `n${n}@example.org`, password: 'pw' });
    await signUp(1);
    await signUp(2);
    const error = await failure(signUp(3));
    expect(error.error).toBe('too-many-requests');
    expect(await Users.find({}).count()).toBe(2);
    const elsewhere = await client('127.0.0.21');
    await elsewhere.connection.callAsync('createUser', { email: 'n4@example.org', password: 'pw' });
  });
});

describe('tokens', () => {
  it('resumes on a new connection, and logout revokes the token', async () => {
    const first = await client();
    const id = await first.accounts.createUser({ email: 'ada@example.org', password: 'pw' });
    const token = first.accounts.token()?.token as string;

    const second = await client();
    expect(await second.accounts.loginWithToken(token)).toBe(id);
    expect(events).toContain(`login:resume:${id}`);

    await second.accounts.logout();
    expect(second.accounts.userId()).toBeNull();
    // The connection outlives the logout and goes on answering, now for nobody.
    expect(await second.connection.callAsync('currentUser')).toMatchObject({ id: null });
    expect(events).toContain(`logout:${id}`);

    // A third connection, so that the refusal comes from the revoked token and not from any state
    // left on the second one.
    const third = await client();
    const error = await failure(third.accounts.loginWithToken(token));
    expect(error.error).toBe(403);
    expect(events).toContain('failure:resume:403');
  });

  it('logs out every connection that logged in with the token, not only the one that logged out', async () => {
    const first = await client();
    const id = await first.accounts.createUser({ email: 'ada@example.org', password: 'pw' });
    const second = await client();
    await second.accounts.loginWithToken(first.accounts.token()?.token as string);
    const third = await client();
    // This login gets a token of its own, so revoking the first client's token must not touch it,
    // although the user is the same.
    await third.accounts.loginWithPassword('ada@example.org', 'pw');

    await first.accounts.logout();
    // Nobody calls `logout` on the second client. It loses its user when its connection is renewed
    // and the stored token is refused or has expired, so the test waits for that and then for the
    // socket to be up again.
    await eventually(() => second.accounts.userId() === null);
    await eventually(() => second.connection.status().connected);
    expect(await second.connection.callAsync('currentUser')).toMatchObject({ id: null });
    expect(await third.connection.callAsync('currentUser')).toMatchObject({ id });
  });

  it('logs in with a token made by createLoginToken, stored hashed', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const { token } = await createLoginToken(id);
    // The plain token exists only in the return value; the user document must not contain it.
    expect(JSON.stringify(await Users.findOne(id))).not.toContain(token);
    const { accounts } = await client();
    expect(await accounts.loginWithToken(token)).toBe(id);
  });

  it('refuses a token older than its lifetime', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const { token } = await createLoginToken(id);
    // Moves the creation date back to one millisecond past the lifetime instead of waiting.
    // Position 0 is the token just made, the only one this account has.
    await Users.update(id, { $set: { 'services.resume.loginTokens.0.when': new Date(Date.now() - LOGIN_TOKEN_LIFETIME_MS - 1) } });
    const { accounts } = await client();
    expect((await failure(accounts.loginWithToken(token))).reason).toBe('Your session has expired. Please log in again.');
  });

  it('keeps a token made with a shorter life only for that life', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const made = await createLoginToken(id, { lifetimeMs: 60_000 });
    // The end is derived from the creation date, exactly 60,000 ms later. The first login then
    // succeeds, so the later refusal is due to the moved `expiresAt` and nothing else.
    expect(made.tokenExpires.getTime() - made.when.getTime()).toBe(60_000);
    expect(await (await client()).accounts.loginWithToken(made.token)).toBe(id);
    await Users.update(id, { $set: { 'services.resume.loginTokens.0.expiresAt': new Date(Date.now() - 1) } });
    expect((await failure((await client()).accounts.loginWithToken(made.token))).reason).toBe(
      'Your session has expired. Please log in again.',
    );
    // A life longer than the default is rejected outright, not shortened to fit.
    await expect(createLoginToken(id, { lifetimeMs: LOGIN_TOKEN_LIFETIME_MS + 1 })).rejects.toThrow(/at most the default/);
  });

  it('logs in again with its token after a reconnect, before the subscriptions run', async () => {
    const { connection, accounts } = await client();
    const id = await accounts.createUser({ email: 'ada@example.org', password: 'pw' });
    const handle = connection.subscribe('subscriber');
    await eventually(() => handle.ready());
    runsFor.length = 0;
    // Loops over a copy, as closing a session may change the collection being walked.
    for (const session of [...server.ddp.sessions]) session.close();
    await eventually(() => !connection.status().connected);
    await eventually(() => connection.status().connected);
    expect(await connection.callAsync('currentUser')).toMatchObject({ id });
    // A single run, for the user. Had the subscription been sent again before the resume was
    // answered, the list would hold a run for null first; `holdResync` in AccountsClient is what
    // keeps it back.
    expect(runsFor).toEqual([id]);
    handle.stop();
  });

  it('runs a subscription sent right behind a login for the logged-in user only', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const { connection } = await client();
    runsFor.length = 0;
    // Not awaited, so the subscription goes out while the login is still being worked on. The
    // server must finish the login first: the expected list has one run for the user and none for
    // null.
    const login = connection.callAsync('login', { user: { email: 'ada@example.org' }, password: 'pw' });
    const handle = connection.subscribe('subscriber');
    await login;
    await eventually(() => handle.ready());
    expect(runsFor).toEqual([id]);
    handle.stop();
  });

  it('runs the process-wide hooks for an announcing client, telling a resume from a password login', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const { token } = await createLoginToken(id);
    const connection = connectClient(server.url);
    open.push(connection);
    const accounts = new AccountsClient(connection, { announce: true });
    const clientSide: string[] = [];
    // The hooks are shared by client and server in this process, and both fire for the same login.
    // Events from AccountsClient carry no `connection`, which is how the filter picks them out.
    const hooks = [
      onLogin((info) => info.connection === undefined && clientSide.push(`login:${info.type}`)),
      onLogout((info) => info.connection === undefined && clientSide.push('logout')),
    ];
    await accounts.loginWithToken(token);
    await accounts.logout();
    await accounts.loginWithPassword('ada@example.org', 'pw');
    // Stopped before the assertion, so a failing test does not leave its hooks registered for
    // those that follow.
    hooks.forEach((hook) => hook.stop());
    expect(clientSide).toEqual(['login:resume', 'logout', 'login:password']);
  });

  it('re-runs the subscriptions for the new user on login and logout', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const { connection, accounts } = await client();
    const handle = connection.subscribe('allUsers');
    const mine = connection.subscribe('subscriber');
    await eventually(() => handle.ready() && mine.ready());
    expect(Subscribers.findOne('me')).toMatchObject({ userId: 'nobody' });
    await accounts.loginWithPassword('ada@example.org', 'pw');
    // Checked straight after the await, without `eventually`: by the time the login resolves, the
    // subscriptions have run again and their data is in the mirror. The same holds for the logout
    // below.
    expect(Subscribers.findOne('me')).toMatchObject({ userId: id });
    await accounts.logout();
    expect(Subscribers.findOne('me')).toMatchObject({ userId: 'nobody' });
    // The re-runs must not disturb a subscription whose result is unchanged. It stays ready, and
    // its documents remain in the mirror.
    expect(handle.ready()).toBe(true);
    expect(ClientUsers.findOne(id)).toMatchObject({ _id: id });
    mine.stop();
  });
});

describe('AccountsClient with a stored login', () => {
  it('knows the user before resuming, logs out at once and has the server revoke the token', async () => {
    const id = await createUser({ email: 'ada@example.org', password: 'pw' });
    const { token, tokenExpires } = await createLoginToken(id);
    const tokenStore = memoryTokenStore();
    // Saved before the AccountsClient is made, since the constructor reads the store to know the
    // user at once. It takes the userId over only while the token has not expired.
    tokenStore.save({ token, tokenExpires, userId: id });
    const connection = connectClient(server.url);
    open.push(connection);
    const accounts = new AccountsClient(connection, { tokenStore });
    expect(accounts.userId()).toBe(id);
    // Not awaited on purpose: the part of `logout` before its first await runs synchronously, so
    // user and token must be gone on the very next line, whether or not the server has answered.
    const loggingOut = accounts.logout();
    expect(accounts.userId()).toBeNull();
    expect(tokenStore.load()).toBeNull();
    await loggingOut;
    // `logout` may first resume the token so that the server can revoke it. That resume must not
    // bring the user back on the client.
    expect(accounts.userId()).toBeNull();
    const { accounts: other } = await client();
    expect((await failure(other.loginWithToken(token))).error).toBe(403);
  });

  it('drops a resume answered after a logout that followed it', async () => {
    await createUser({ email: 'ada@example.org', password: 'pw' });
    const { accounts } = await client();
    await accounts.loginWithPassword('ada@example.org', 'pw');
    const stored = accounts.token();
    // Left unanswered while the logout starts. The logout raises the client's generation, so the
    // answer to this older request no longer matches it and is thrown away instead of saved.
    const resuming = accounts.loginWithToken(stored?.token ?? '');
    await accounts.logout();
    // The dropped login rejects, which is expected here. Waiting for it makes sure the late answer
    // has been handled before the user is checked.
    await resuming.catch(() => undefined);
    expect(accounts.userId()).toBeNull();
  });
});
