import { Collection } from '../collection/collection';
import { FrameworkError } from '../errors';
import { ReactiveVar } from '../reactivity/reactive-var';
import type { DDPConnection } from '../ddp/connection';
import { fireLogin, fireLoginFailure, fireLogout, type LoginType } from './hooks';
import { digestPassword } from './password';
import type { UserDoc } from './users';

export interface StoredLogin {
  token: string;
  tokenExpires: Date;
  // Whose token it is, so a page that loads knows who is logged in before the token is resumed.
  userId?: string;
}

// Where a client keeps its login token between page loads.
export interface TokenStore {
  load(): StoredLogin | null;
  save(login: StoredLogin | null): void;
}

export interface LoginAnswer {
  id: string;
  token: string;
  tokenExpires: Date;
}

export interface AccountsClientOptions {
  tokenStore?: TokenStore;
  // Whether this client's logins run the process-wide login hooks (the default connection's do).
  announce?: boolean;
}

export function memoryTokenStore(): TokenStore {
  let kept: StoredLogin | null = null;
  return { load: () => kept, save: (login) => void (kept = login) };
}

const STORAGE_KEY = 'kelvora.login';

// What the token store uses of the browser's local storage.
interface LocalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// The browser's local storage; memory where there is none.
export function browserTokenStore(): TokenStore {
  const storage = (globalThis as { localStorage?: LocalStorage }).localStorage;
  if (!storage) return memoryTokenStore();
  return {
    load() {
      try {
        const parsed = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as {
          token?: unknown;
          tokenExpires?: unknown;
          userId?: unknown;
        } | null;
        if (typeof parsed?.token !== 'string' || typeof parsed.tokenExpires !== 'number') return null;
        const login: StoredLogin = { token: parsed.token, tokenExpires: new Date(parsed.tokenExpires) };
        if (typeof parsed.userId === 'string') login.userId = parsed.userId;
        return login;
      } catch {
        return null;
      }
    },
    save(login) {
      if (login) {
        const stored = { token: login.token, tokenExpires: login.tokenExpires.getTime(), userId: login.userId };
        storage.setItem(STORAGE_KEY, JSON.stringify(stored));
      } else storage.removeItem(STORAGE_KEY);
    },
  };
}

function asLoginAnswer(value: unknown): LoginAnswer {
  const answer = value as Partial<LoginAnswer> | null;
  if (typeof answer?.id !== 'string' || typeof answer.token !== 'string' || !(answer.tokenExpires instanceof Date)) {
    throw new Error('The server answered a login with a malformed result');
  }
  return { id: answer.id, token: answer.token, tokenExpires: answer.tokenExpires };
}

// The login state of one connection: logs in with a password or a token, and logs in again
// with its token after every reconnection.
export class AccountsClient {
  private readonly userIdVar = new ReactiveVar<string | null>(null);
  private readonly loggingInVar = new ReactiveVar(false);
  private readonly tokenStore: TokenStore;
  private readonly announce: boolean;
  // Counts the logouts: a login answered after a logout that followed its request is dropped.
  private generation = 0;
  // Whether the server knows this socket's login.
  private loggedInOnSocket = false;

  constructor(
    readonly connection: DDPConnection,
    options: AccountsClientOptions = {},
  ) {
    this.tokenStore = options.tokenStore ?? memoryTokenStore();
    this.announce = options.announce ?? false;
    const stored = this.tokenStore.load();
    if (stored?.userId && stored.tokenExpires.getTime() > Date.now()) this.userIdVar.set(stored.userId);
    connection.onReconnect(() => this.resumeOnConnect());
  }

  // Reactive.
  userId(): string | null {
    return this.userIdVar.get();
  }

  // Reactive: the user's document from the client mirror.
  user(): UserDoc | null {
    const id = this.userId();
    if (!id) return null;
    const users = Collection.get<UserDoc>('users', 'client');
    return (users?.findOne({ _id: id }) as UserDoc | undefined) ?? null;
  }

  // Reactive.
  loggingIn(): boolean {
    return this.loggingInVar.get();
  }

  token(): StoredLogin | null {
    return this.tokenStore.load();
  }

  async loginWithPassword(email: string, password: string): Promise<string> {
    const digest = await digestPassword(password);
    return this.login('password', () => this.connection.callAsync('login', { user: { email }, password: digest }));
  }

  loginWithToken(token: string): Promise<string> {
    return this.login('resume', () => this.connection.callAsync('login', { resume: token }));
  }

  async createUser(options: { email: string; password: string; profile?: Record<string, unknown> }): Promise<string> {
    const password = await digestPassword(options.password);
    const request: Record<string, unknown> = { email: options.email, password };
    if (options.profile) request.profile = options.profile;
    return this.login('password', () => this.connection.callAsync('createUser', request));
  }

  // Logged out here at once; the server then revokes the token, resumed first when this socket
  // has not logged in with it yet.
  async logout(): Promise<void> {
    const previous = this.userIdVar.get();
    const stored = this.tokenStore.load();
    const serverKnows = this.loggedInOnSocket;
    this.generation += 1;
    this.loggedOut(previous);
    if (!serverKnows && stored) await this.connection.callAsync('login', { resume: stored.token }).catch(() => undefined);
    this.loggedInOnSocket = false;
    await this.connection.callAsync('logout');
  }

  private async login(type: LoginType, request: () => Promise<unknown>): Promise<string> {
    this.loggingInVar.set(true);
    const generation = this.generation;
    try {
      const answer = asLoginAnswer(await request());
      this.loggedInOnSocket = true;
      if (generation !== this.generation) throw new FrameworkError(403, 'Logged out while logging in');
      this.tokenStore.save({ token: answer.token, tokenExpires: answer.tokenExpires, userId: answer.id });
      this.userIdVar.set(answer.id);
      if (this.announce) fireLogin({ type, userId: answer.id });
      return answer.id;
    } catch (error) {
      if (this.announce) {
        const failure = error instanceof FrameworkError ? error : new FrameworkError(500, 'Login failed');
        fireLoginFailure({ type, error: failure });
      }
      throw error;
    } finally {
      this.loggingInVar.set(false);
    }
  }

  private loggedOut(previous: string | null): void {
    this.tokenStore.save(null);
    this.userIdVar.set(null);
    if (this.announce && previous) fireLogout({ userId: previous });
  }

  // Sent first on a fresh socket, so the subscriptions that follow run for the user.
  private resumeOnConnect(): void {
    this.loggedInOnSocket = false;
    const stored = this.tokenStore.load();
    if (!stored) return;
    if (stored.tokenExpires.getTime() <= Date.now()) {
      this.loggedOut(this.userIdVar.get());
      return;
    }
    const release = this.connection.holdResync();
    const previous = this.userIdVar.get();
    const generation = this.generation;
    this.loginWithToken(stored.token)
      .catch(() => {
        if (generation === this.generation) this.loggedOut(previous);
      })
      .finally(release);
  }
}
