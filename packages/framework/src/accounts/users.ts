import { Collection } from '../collection/collection';
import { FrameworkError } from '../errors';
import type { Doc } from '../store/types';

export interface UserEmail {
  address: string;
  verified: boolean;
}

export interface StoredLoginToken {
  hashedToken: string;
  when: Date;
  // Set on tokens made with a shorter life than the default.
  expiresAt?: Date;
}

// The password's hash: scrypt; accounts from before hold bcrypt until their next login.
export interface StoredPassword {
  scrypt?: string;
  bcrypt?: string;
}

// A pending password reset: the hash of its one-use token and when it stops working.
export interface StoredPasswordReset {
  hashedToken: string;
  when: Date;
  expiresAt: Date;
}

export interface UserServices {
  password?: StoredPassword;
  passwordReset?: StoredPasswordReset;
  resume?: { loginTokens: StoredLoginToken[] };
}

export interface UserDoc extends Doc {
  emails: UserEmail[];
  profile?: Record<string, unknown>;
  createdAt: Date;
  services?: UserServices;
}

// Login accounts. Clients only ever receive them without `services`.
export const Users = new Collection<UserDoc>('users', {
  indexes: ['emails.address', 'services.resume.loginTokens.hashedToken', 'services.passwordReset.hashedToken'],
});

export const WITHOUT_SERVICES = { services: 0 } as const;

export const MAX_EMAIL_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

// An address as users keep it: trimmed and in small letters.
export function normaliseEmail(address: string): string {
  return address.trim().toLowerCase();
}

// The address as users keep it; an address too long or without its at sign is refused.
export function checkedEmail(address: string): string {
  const normalised = normaliseEmail(address);
  if (normalised.length > MAX_EMAIL_LENGTH || !EMAIL.test(normalised)) throw new FrameworkError(400, 'Invalid email');
  return normalised;
}
