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

// The browser's local storage; memory where there is none.
export function browserTokenStore(): TokenStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return memoryTokenStore();
  return {
    load() {
      try {
        const parsed = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as { token?: unknown; tokenExpires?: unknown } | null;
        if (typeof parsed?.token !== 'string' || typeof parsed.tokenExpires !== 'number') return null;
        return { token: parsed.token, tokenExpires: new Date(parsed.tokenExpires) };
      } catch {
        return null;
      }
    },
    save(login) {
      if (login) storage.setItem(STORAGE_KEY, JSON.stringify({ token: login.token, tokenExpires: login.tokenExpires.getTime() }));
      else storage.removeItem(STORAGE_KEY);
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

  constructor(
    readonly connection: DDPConnection,
    options: AccountsClientOptions = {},
  ) {
    this.tokenStore = options.tokenStore ?? memoryTokenStore();
    this.announce = options.announce ?? false;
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

  async logout(): Promise<void> {
    const previous = this.userIdVar.get();
    await this.connection.callAsync('logout');
    this.loggedOut(previous);
  }

  private async login(type: LoginType, request: () => Promise<unknown>): Promise<string> {
    this.loggingInVar.set(true);
    try {
      const answer = asLoginAnswer(await request());
      this.tokenStore.save({ token: answer.token, tokenExpires: answer.tokenExpires });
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
    const stored = this.tokenStore.load();
    if (!stored) return;
    if (stored.tokenExpires.getTime() <= Date.now()) {
      this.loggedOut(this.userIdVar.get());
      return;
    }
    const release = this.connection.holdResync();
    const previous = this.userIdVar.get();
    this.loginWithToken(stored.token)
      .catch(() => this.loggedOut(previous))
      .finally(release);
  }
}
