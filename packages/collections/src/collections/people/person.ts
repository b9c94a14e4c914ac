// Document model of a person: one human being across the communities of an account.
import type { Awaitable } from 'kelvora-framework';
import type { CompletionCallback } from 'kelvora-utilities/common/noop';
import { Users } from '../users/users';
import { linkedPersonUpdater, linkedProfiles } from './links';
import type { Profile } from './profile';

// Hands the changes to the callback; a callback that throws is told of its own failure too.
function answered(changes: Record<string, unknown>, callback: CompletionCallback | undefined): void {
  try {
    callback?.(undefined, changes);
  } catch (error) {
    callback?.(error);
    throw error;
  }
}

export type PersonDoc = {
  _id: string;
  accountId?: string;
  userId?: string;
  emailHash?: string;
  // An address given in an update: it becomes the first address of the person's user.
  email?: string;
  // Account-wide copies of the names of the person's latest profile.
  firstName?: string;
  lastName?: string;
  // The address an import named for a person it kept apart from an unverified account holding it.
  importedEmail?: string;
  membership?: { externalId?: string };
  isSample?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
};

// The profile fields a person keeps account-wide.
const ACCOUNT_WIDE_FIELDS = ['firstName', 'lastName'] as const;

export class PersonModel {
  [key: string]: unknown;
  declare _id: string;
  declare accountId?: string;
  declare userId?: string;
  declare emailHash?: string;
  declare firstName?: string;
  declare lastName?: string;
  declare membership?: { externalId?: string };

  constructor(doc: PersonDoc) {
    Object.assign(this, doc);
  }

  get isAnonymous(): boolean {
    return false;
  }

  async profileFor(communityId: string): Promise<Profile | undefined> {
    return await linkedProfiles().findOne({ communityId, personId: this._id });
  }

  getFullName(): string {
    return [this.firstName, this.lastName].filter(Boolean).join(' ');
  }

  // The first address of the person's user: all it needs is `userId`.
  async primaryEmail(): Promise<string | undefined> {
    if (!this.userId) return undefined;
    const user = await Users.findOne(this.userId, { fields: { emails: 1 } });
    return user?.emails?.[0]?.address;
  }

  // Keeps the account-wide copies of the profile's names; the callback hears the outcome.
  // At once when the profile changes nothing of the person.
  updateFromProfile(profile: Partial<Profile>, callback?: CompletionCallback): Awaitable<void> {
    const changes: Record<string, unknown> = {};
    for (const field of ACCOUNT_WIDE_FIELDS) {
      const value = profile[field];
      if (typeof value === 'string' && value !== '' && value !== this[field]) changes[field] = value;
    }
    if (Object.keys(changes).length === 0) return answered(changes, callback);
    return this.applyFromProfile(changes, callback);
  }

  private async applyFromProfile(changes: Record<string, unknown>, callback?: CompletionCallback): Promise<void> {
    try {
      await linkedPersonUpdater()(this._id, changes);
    } catch (error) {
      callback?.(error);
      throw error;
    }
    Object.assign(this, changes);
    answered(changes, callback);
  }
}
