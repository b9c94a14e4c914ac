/*
 * Registers the sign-up, login and logout methods and publishes the logged-in user's own document.
 * A password login, a resume and a sign-up each end in `logIn`, which sets the connection's user,
 * remembers the hash of its token and fires the login hook. Logout uses that remembered hash to
 * revoke the token and close other connections that logged in with it. Both kinds of login count a
 * failure before checking anything and take it back on success or on an error that is not a
 * `FrameworkError`.
 */
import { check, Match } from '../check';
import { isPlainObject } from '../ejson';
import { FrameworkError } from '../errors';
import { Random } from '../random';
import { integerSetting } from '../settings';
import { methods, publish, type ConnectionInfo, type MethodInvocation } from '../ddp/registry';
import { fireLogin, fireLoginFailure, fireLogout, type LoginType } from './hooks';
import {
  createLoginToken,
  findUserByLoginToken,
  hashLoginToken,
  removeExpiredLoginTokens,
  removeLoginToken,
  storedToken,
  storedTokenExpiration,
} from './login-tokens.server';
import { checkPassword, hashPassword, type PasswordInput } from './password.server';
import { startPasswordAttempt, tooManyLoginAttempts } from './login-limits.server';
import { FailureLimiter, settingsLimiter } from './rate-limit.server';
import { checkedEmail, MAX_EMAIL_LENGTH, normaliseEmail, Users, WITHOUT_SERVICES } from './users';

export interface CreateUserOptions {
  email: string;
  password: PasswordInput;
  profile?: Record<string, unknown>;
  // An address the organisers vouch for; a self sign-up's address is never verified.
  verified?: boolean;
}

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
}

const PASSWORD = Match.OneOf(String, { digest: String, algorithm: Match.OneOf('sha-256' as const) });
const PROFILE = Match.Optional(Match.Where<Record<string, unknown>>((value) => isPlainObject(value)));
/**
 * Bounds the trimmed length only, not the form of the address.
 */
const EMAIL_TEXT = Match.Where<string>((value) => typeof value === 'string' && value.trim().length <= MAX_EMAIL_LENGTH);
// What a sign-up may put in its profile: these texts, each of at most PROFILE_TEXT_LENGTH characters.
export const SIGN_UP_PROFILE_FIELDS = ['name', 'firstName', 'lastName'] as const;
const PROFILE_TEXT_LENGTH = 200;

/**
 * An unknown address and a wrong password share this error, so the reply does not tell which of
 * the two was wrong.
 */
const incorrectCredentials = (): FrameworkError => new FrameworkError(403, 'Incorrect credentials');

// Resumes: five failed a minute per connection.
const RESUME_LIMIT = 5;
const RESUME_WINDOW_MS = 60_000;
const failedResumes = new FailureLimiter(RESUME_LIMIT, RESUME_WINDOW_MS);
const pendingEmails = new Set<string>();
// The token each connection logged in with, so logout can revoke it.
const connectionTokens = new Map<string, { userId: string; hashedToken: string; connection: ConnectionInfo }>();

/**
 * Refuses unlisted fields rather than dropping them: `{ name: 'Ann' }` passes, `{ name: 'Ann',
 * admin: true }` throws a 400 naming `admin`. A missing profile becomes an empty object.
 */
function checkProfile(profile: Record<string, unknown> | undefined): Record<string, unknown> {
  const allowed: readonly string[] = SIGN_UP_PROFILE_FIELDS;
  for (const [field, value] of Object.entries(profile ?? {})) {
    if (!allowed.includes(field)) {
      throw new FrameworkError(400, 'Invalid profile', `The profile may hold ${allowed.join(', ')} only, not "${field.slice(0, 50)}"`);
    }
    if (typeof value !== 'string' || value.length > PROFILE_TEXT_LENGTH) {
      throw new FrameworkError(400, 'Invalid profile', `profile.${field} must be a text of at most ${PROFILE_TEXT_LENGTH} characters`);
    }
  }
  return profile ?? {};
}

// Sign-ups per client address (`settings.accounts.signUpsPerAddress` within `signUpWindow` ms),
// counted as they start.
const signUpLimiter = settingsLimiter(() => ({
  limit: integerSetting('accounts', 'signUpsPerAddress', 10),
  windowMs: integerSetting('accounts', 'signUpWindow', 3_600_000),
}));

// Counts one sign-up from the connection's client address; refuses one over the limit.
export function countSignUp(connection: ConnectionInfo | null): void {
  if (!connection) return;
  // With the default settings an address gets ten sign-ups an hour. Nothing is given back when the
  // sign-up later fails, for instance on an address already in use.
  const wait = signUpLimiter().take([`address:${connection.clientAddress}`]);
  if (wait) {
    throw new FrameworkError('too-many-requests', 'Too many accounts were created from this address. Please try again later.', {
      timeToReset: wait,
    });
  }
}

// Creates a user with an scrypt hash of the password's SHA-256 digest; answers the new id.
export async function createUser(options: CreateUserOptions): Promise<string> {
  check(options, { email: String, password: PASSWORD, profile: PROFILE, verified: Match.Optional(Boolean) });
  const address = checkedEmail(options.email);
  const profile = checkProfile(options.profile);
  if (pendingEmails.has(address) || (await Users.findOne({ 'emails.address': address }))) {
    throw new FrameworkError(403, 'Email already exists.');
  }
  pendingEmails.add(address);
  try {
    const scrypt = await hashPassword(options.password);
    return await Users.insert({
      _id: Random.id(),
      emails: [{ address, verified: options.verified ?? false }],
      profile,
      createdAt: new Date(),
      services: { password: { scrypt }, resume: { loginTokens: [] } },
    });
  } finally {
    // Runs after a failed hash or insert too; otherwise the address would stay refused as existing
    // for as long as the process runs.
    pendingEmails.delete(address);
  }
}

/**
 * Connections that already have the close handler, so that logging in repeatedly on one connection
 * does not stack up handlers. Held weakly, so the set keeps no closed connection in memory.
 */
const watchedConnections = new WeakSet<ConnectionInfo>();

function rememberToken(connection: ConnectionInfo | null, userId: string, hashedToken: string): void {
  if (!connection) return;
  if (!watchedConnections.has(connection)) {
    watchedConnections.add(connection);
    connection.onClose(() => connectionTokens.delete(connection.id));
  }
  connectionTokens.set(connection.id, { userId, hashedToken, connection });
}

// A revoked token must not keep other connections logged in: they are closed, and their resume then fails.
function closeConnectionsWithToken(hashedToken: string): void {
  for (const entry of [...connectionTokens.values()]) {
    if (entry.hashedToken === hashedToken) entry.connection.close();
  }
}

/**
 * The token must already exist when this is called. If `setUserId` throws, no token is remembered
 * and no login hook fires. The caller gets the token itself, while `connectionTokens` keeps only
 * its hash.
 */
async function logIn(
  invocation: MethodInvocation,
  userId: string,
  type: LoginType,
  token: { token: string; tokenExpires: Date },
): Promise<LoginResult> {
  await invocation.setUserId(userId);
  rememberToken(invocation.connection, userId, hashLoginToken(token.token));
  fireLogin({ type, userId, connection: invocation.connection });
  return { id: userId, token: token.token, tokenExpires: token.tokenExpires };
}

async function passwordLogin(invocation: MethodInvocation, email: string, password: PasswordInput): Promise<LoginResult> {
  const address = normaliseEmail(email);
  const { connection } = invocation;
  // May wait before it resolves: with the default settings, an account with 3 counted failures
  // waits 1 s, with 4 it waits 2 s, and from 7 on the 10 s maximum. Calls without a connection
  // share the key `server`. A refusal fires the failure hook here because the `try` below, which
  // settles the attempt, has not been entered yet.
  const attempt = await startPasswordAttempt(connection?.clientAddress ?? 'server', address).catch((error: unknown) => {
    if (error instanceof FrameworkError) fireLoginFailure({ type: 'password', error, connection });
    throw error;
  });
  try {
    const found = await Users.findOne({ 'emails.address': address });
    // Runs for an unknown address as well, with no stored password; `found` is tested only
    // afterwards.
    const { matches, rehash } = await checkPassword(password, found?.services?.password);
    if (!found || !matches) throw incorrectCredentials();
    // Only now is the password both known to be right and at hand to hash again. One update stores
    // the scrypt hash and drops the bcrypt one.
    if (rehash) {
      await Users.update(found._id, {
        $set: { 'services.password.scrypt': await hashPassword(password) },
        $unset: { 'services.password.bcrypt': '' },
      });
    }
    await removeExpiredLoginTokens(found._id);
    const result = await logIn(invocation, found._id, 'password', await createLoginToken(found._id));
    attempt.withdraw();
    return result;
  } catch (error) {
    // Only a `FrameworkError` counts against the address and account; a database fault, say, is
    // withdrawn and fires no failure hook.
    if (error instanceof FrameworkError) {
      attempt.failed();
      fireLoginFailure({ type: 'password', error, connection });
    } else attempt.withdraw();
    throw error;
  }
}

async function resumeLogin(invocation: MethodInvocation, token: string): Promise<LoginResult> {
  // Tokens cannot be guessed, so only the connection is limited: many tabs behind one address may resume at once.
  const { connection } = invocation;
  // Without a connection there is no key, so such a resume is counted against nobody.
  const keys = connection ? [`connection:${connection.id}`] : [];
  const wait = failedResumes.blockedFor(keys);
  if (wait) {
    const error = tooManyLoginAttempts(wait);
    fireLoginFailure({ type: 'resume', error, connection });
    throw error;
  }
  // Counted before the attempt, so attempts running side by side cannot all pass the check above.
  failedResumes.fail(keys);
  try {
    const found = token ? await findUserByLoginToken(token) : undefined;
    const stored = found && storedToken(found, token);
    if (!found || !stored) throw new FrameworkError(403, "You've been logged out by the server. Please log in again.");
    const tokenExpires = storedTokenExpiration(stored);
    // A token expiring at this very millisecond is already refused, and it is removed from the
    // user at once.
    if (tokenExpires.getTime() <= Date.now()) {
      await removeLoginToken(found._id, stored.hashedToken);
      throw new FrameworkError(403, 'Your session has expired. Please log in again.');
    }
    // A resume issues no new token and does not extend the old one: the same token and expiry go
    // back.
    const result = await logIn(invocation, found._id, 'resume', { token, tokenExpires });
    // Takes back the failure counted up front, so successful resumes do not use up the five a
    // minute.
    failedResumes.refund(keys);
    return result;
  } catch (error) {
    if (error instanceof FrameworkError) fireLoginFailure({ type: 'resume', error, connection });
    else failedResumes.refund(keys);
    throw error;
  }
}

methods({
  async createUser(this: MethodInvocation, options: unknown) {
    check(options, { email: String, password: PASSWORD, profile: PROFILE });
    // Comes after the pattern check, so malformed options do not use up the quota, and before the
    // costly password hash, so a refused sign-up never reaches it.
    countSignUp(this.connection);
    const userId = await createUser(options);
    return logIn(this, userId, 'password', await createLoginToken(userId));
  },

  async login(this: MethodInvocation, options: unknown) {
    // Must come first: the `in` tests below throw a TypeError on a string, number or null.
    check(
      options,
      Match.Where((value) => isPlainObject(value)),
    );
    const request = options as Record<string, unknown>;
    if ('resume' in request) {
      check(request, { resume: String });
      return resumeLogin(this, request.resume);
    }
    // Either key is enough to choose this branch, so a request lacking the other fails the pattern
    // instead of being reported as unrecognized.
    if ('user' in request || 'password' in request) {
      check(request, { user: { email: EMAIL_TEXT }, password: PASSWORD });
      return passwordLogin(this, request.user.email, request.password);
    }
    throw new FrameworkError(400, 'Unrecognized options for login request');
  },

  async logout(this: MethodInvocation) {
    const { connection } = this;
    // Read before `setUserId(null)` clears it; when nobody was logged in, no logout hook fires.
    const previous = this.userId;
    const entry = connection ? connectionTokens.get(connection.id) : undefined;
    if (connection && entry) {
      // This connection's entry goes first, so the closing below does not hit the connection that
      // is logging out and still awaits its answer.
      connectionTokens.delete(connection.id);
      // The token must be gone before the other connections close, or their clients could
      // reconnect and resume with it.
      await removeLoginToken(entry.userId, entry.hashedToken);
      closeConnectionsWithToken(entry.hashedToken);
    }
    await this.setUserId(null);
    if (previous) fireLogout({ userId: previous, connection });
  },
});

// Every connection sees its own user, without `services`.
publish(null, function () {
  // `services` holds the password hash and login tokens, which must not reach the client.
  return this.userId ? Users.find({ _id: this.userId }, { fields: WITHOUT_SERVICES }) : null;
});
