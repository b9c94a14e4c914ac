// Document model of a person: one human being across the communities of an account.
import { Users } from 'kelvora-framework';
import type { Profile } from './profile';

export type PersonDoc = {
  _id: string;
  accountId?: string;
  userId?: string;
  emailHash?: string;
  // The address an import named for a person it kept apart from an unverified account holding it.
  importedEmail?: string;
  membership?: { externalId?: string };
  createdAt?: Date;
  updatedAt?: Date;
};

export type ProfileFinder = (selector: Record<string, unknown>) => Promise<Profile | undefined>;

let profiles: ProfileFinder | undefined;

// The profiles collection registers itself here, as it loads after the people collection.
export function registerProfileFinder(finder: ProfileFinder): void {
  profiles = finder;
}

export class PersonModel {
  [key: string]: unknown;
  declare _id: string;
  declare accountId?: string;
  declare userId?: string;
  declare membership?: { externalId?: string };

  constructor(doc: PersonDoc) {
    Object.assign(this, doc);
  }

  async profileFor(communityId: string): Promise<Profile | undefined> {
    return profiles?.({ communityId, personId: this._id });
  }

  async primaryEmail(): Promise<string | undefined> {
    if (!this.userId) return undefined;
    const user = await Users.findOne(this.userId, { fields: { emails: 1 } });
    return user?.emails?.[0]?.address;
  }
}
