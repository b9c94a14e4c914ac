// Document model of a profile: a person's presence in one community.
import { Users, type UserDoc } from '../users/users';
import { absoluteUrl } from 'kelvora-utilities/lib/site-url';
import { PeopleCollection } from './people';
import type { PersonModel } from './person';

export type ProfileMembership = {
  externalId?: string;
  isEventStaff?: boolean;
  isVisible?: boolean;
  firstRegisteredAt?: Date;
  checkedInEventAt?: Date;
  lastSignedInAt?: Date;
  disabledCommunications?: { email?: { all?: boolean }; push?: { all?: boolean } };
  [key: string]: unknown;
};

export type ProfileDoc = {
  _id: string;
  communityId: string;
  personId: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  companyName?: string;
  picture?: string;
  labelsIds?: string[];
  links?: string[];
  membership?: ProfileMembership;
  firstSignedInAt?: Date;
  firstRegisteredAt?: Date;
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  // Custom attribute values stand under the attributes' names.
  [attribute: string]: unknown;
};

export class Profile {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare personId: string;
  declare firstName?: string;
  declare lastName?: string;
  declare companyName?: string;
  declare picture?: string;
  declare membership?: ProfileMembership;

  constructor(doc: ProfileDoc) {
    Object.assign(this, doc);
  }

  async person(): Promise<PersonModel | undefined> {
    return PeopleCollection.findOne(this.personId);
  }

  async getUser(): Promise<UserDoc | undefined> {
    const person = await this.person();
    return person?.userId ? Users.findOne(person.userId) : undefined;
  }

  async primaryEmail(): Promise<string | undefined> {
    const person = await this.person();
    return person?.primaryEmail();
  }

  // The photo's address as stored; with `noRelative` a relative one is resolved against the site's root.
  photoUrl({ noRelative = false }: { noRelative?: boolean } = {}): string | undefined {
    const url = this.picture;
    if (!url) return undefined;
    return noRelative ? absoluteUrl(url) : url;
  }

  getFullName({ companyName = false }: { companyName?: boolean } = {}): string {
    const name = [this.firstName, this.lastName].filter(Boolean).join(' ');
    return companyName && this.companyName ? `${name} (${this.companyName})` : name;
  }
}
