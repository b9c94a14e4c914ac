import { check, Match } from '../check';
import { isPlainObject } from '../ejson';
import { FrameworkError } from '../errors';
import { Random } from '../random';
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
import { hashPassword, passwordMatches, type PasswordInput } from './password.server';
import { FailureLimiter } from './rate-limit.server';
import { Users, WITHOUT_SERVICES } from './users';

export interface CreateUserOptions {
  email: string;
  password: PasswordInput;
  profile?: Record<string, unknown>;
}

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
}

const PASSWORD = Match.OneOf(String, { digest: String, algorithm: Match.OneOf('sha-256' as const) });
const PROFILE = Match.Optional(Match.Where((value) => isPlainObject(value)));
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const incorrectCredentials = (): FrameworkError => new FrameworkError(403, 'Incorrect credentials');

// Five failed logins a minute per connection and per client address with the same e-mail.
const failedLogins = new FailureLimiter(5, 60_000);
const pendingEmails = new Set<string>();
// The token each connection logged in with, so logout can revoke it.
const connectionTokens = new Map<string, { userId: string; hashedToken: string; connection: ConnectionInfo }>();

function normaliseEmail(email: string): string {
  const address = email.trim().toLowerCase();
  if (!EMAIL.test(address)) throw new FrameworkError(400, 'Invalid email');
  return address;
}

// Creates a user with a bcrypt hash of the password's SHA-256 digest; answers the new id.
export async function createUser(options: CreateUserOptions): Promise<string> {
  check(options, { email: String, password: PASSWORD, profile: PROFILE });
  const address = normaliseEmail(options.email);
  if (pendingEmails.has(address) || (await Users.findOne({ 'emails.address': address }))) {
    throw new FrameworkError(403, 'Email already exists.');
  }
  pendingEmails.add(address);
  try {
    const bcrypt = await hashPassword(options.password);
    return await Users.insert({
      _id: Random.id(),
      emails: [{ address, verified: false }],
      profile: options.profile ?? {},
      createdAt: new Date(),
      services: { password: { bcrypt }, resume: { loginTokens: [] } },
    });
  } finally {
    pendingEmails.delete(address);
  }
}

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

// Refuses while the keys are over the limit; a refused login counts against them.
async function limited<T>(invocation: MethodInvocation, type: LoginType, keys: string[], attempt: () => Promise<T>): Promise<T> {
  const wait = failedLogins.blockedFor(keys);
  if (wait) {
    const error = new FrameworkError('too-many-requests', 'Too many login attempts. Please try again later.', {
      timeToReset: wait,
    });
    fireLoginFailure({ type, error, connection: invocation.connection });
    throw error;
  }
  // Counted before the attempt, so attempts running side by side cannot all pass the check above.
  failedLogins.fail(keys);
  try {
    const result = await attempt();
    failedLogins.refund(keys);
    return result;
  } catch (error) {
    if (error instanceof FrameworkError) fireLoginFailure({ type, error, connection: invocation.connection });
    else failedLogins.refund(keys);
    throw error;
  }
}

function limitKeys(connection: ConnectionInfo | null, subject: string): string[] {
  return connection
    ? [`connection:${connection.id}`, `address:${connection.clientAddress}|${subject}`]
    : [`address:server|${subject}`];
}

async function passwordLogin(invocation: MethodInvocation, email: string, password: PasswordInput): Promise<LoginResult> {
  const address = email.trim().toLowerCase();
  return limited(invocation, 'password', limitKeys(invocation.connection, address), async () => {
    const found = await Users.findOne({ 'emails.address': address });
    if (!(await passwordMatches(password, found?.services?.password?.bcrypt)) || !found) {
      throw incorrectCredentials();
    }
    await removeExpiredLoginTokens(found._id);
    return logIn(invocation, found._id, 'password', await createLoginToken(found._id));
  });
}

async function resumeLogin(invocation: MethodInvocation, token: string): Promise<LoginResult> {
  // Tokens cannot be guessed, so only the connection is limited: many tabs behind one address may resume at once.
  const keys = invocation.connection ? [`connection:${invocation.connection.id}`] : [];
  return limited(invocation, 'resume', keys, async () => {
    const found = token ? await findUserByLoginToken(token) : undefined;
    const stored = found && storedToken(found, token);
    if (!found || !stored) throw new FrameworkError(403, "You've been logged out by the server. Please log in again.");
    const tokenExpires = storedTokenExpiration(stored);
    if (tokenExpires.getTime() <= Date.now()) {
      await removeLoginToken(found._id, stored.hashedToken);
      throw new FrameworkError(403, 'Your session has expired. Please log in again.');
    }
    return logIn(invocation, found._id, 'resume', { token, tokenExpires });
  });
}

methods({
  async createUser(this: MethodInvocation, options: unknown) {
    check(options, Match.ObjectIncluding({ email: String, password: PASSWORD }));
    const userId = await createUser(options as CreateUserOptions);
    return logIn(this, userId, 'password', await createLoginToken(userId));
  },

  async login(this: MethodInvocation, options: unknown) {
    check(options, Match.Where((value) => isPlainObject(value)));
    const request = options as Record<string, unknown>;
    if ('resume' in request) {
      check(request, { resume: String });
      return resumeLogin(this, request.resume);
    }
    if ('user' in request || 'password' in request) {
      check(request, { user: { email: String }, password: PASSWORD });
      return passwordLogin(this, request.user.email, request.password);
    }
    throw new FrameworkError(400, 'Unrecognized options for login request');
  },

  async logout(this: MethodInvocation) {
    const { connection } = this;
    const previous = this.userId;
    const entry = connection ? connectionTokens.get(connection.id) : undefined;
    if (connection && entry) {
      connectionTokens.delete(connection.id);
      await removeLoginToken(entry.userId, entry.hashedToken);
      closeConnectionsWithToken(entry.hashedToken);
    }
    await this.setUserId(null);
    if (previous) fireLogout({ userId: previous, connection });
  },
});

// Every connection sees its own user, without `services`.
publish(null, function () {
  return this.userId ? Users.find({ _id: this.userId }, { fields: WITHOUT_SERVICES }) : null;
});
