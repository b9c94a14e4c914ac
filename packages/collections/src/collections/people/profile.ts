// Document model of a profile: a person's presence in one community.
import { Images } from '../files/images';
import type { ImageDoc } from '../files/file';
import { Users, type UserDoc } from '../users/users';
import { absoluteUrl } from 'kelvora-utilities/lib/site-url';
import { PeopleCollection } from './people';
import type { PersonModel } from './person';

// Per channel the switches that turn communications off (`all`: every one of the channel).
export type DisabledCommunications = Record<string, Record<string, boolean | undefined> | undefined>;

export type ProfileMembership = {
  externalId?: string;
  isAdmin?: boolean;
  isKelvoraAdmin?: boolean;
  isEventStaff?: boolean;
  isTalkNowStaff?: boolean;
  isVisible?: boolean;
  firstVisibleAt?: Date;
  firstRegisteredAt?: Date;
  checkedInEventAt?: Date;
  checkedInEventByPersonId?: string;
  lastSignedInAt?: Date;
  disabledCommunications?: DisabledCommunications;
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
  photoId?: string;
  labelsIds?: string[];
  rolesIds?: string[];
  staffOrganizationId?: string;
  isInBooth?: boolean;
  talkNowCallCount?: number;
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
  declare photoId?: string;
  declare staffOrganizationId?: string;
  declare removedAt?: Date;
  declare membership?: ProfileMembership;

  constructor(doc: ProfileDoc) {
    Object.assign(this, doc);
  }

  person(): Promise<PersonModel | undefined> {
    return Promise.resolve(PeopleCollection.findOne(this.personId));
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

  async photo(): Promise<ImageDoc | undefined> {
    return this.photoId ? Images.findOne(this.photoId) : undefined;
  }

  isAdmin(): boolean {
    return Boolean(this.membership?.isAdmin || this.membership?.isKelvoraAdmin);
  }

  isOrganizationStaff(organizationIds: string | readonly string[]): boolean {
    const ids: readonly string[] = typeof organizationIds === 'string' ? [organizationIds] : organizationIds;
    return Boolean(this.staffOrganizationId && ids.includes(this.staffOrganizationId));
  }

  // Talk-now staff of an organisation may be set present at its booth.
  canBeInBoothForTalkNow(): boolean {
    return Boolean(this.membership?.isTalkNowStaff && this.staffOrganizationId);
  }

  // Nothing when the profile may ask for private meetings, else why not.
  cannotRequestPrivateMeeting(): string | undefined {
    if (this.removedAt) return 'Your profile is no longer part of this event.';
    if (!this.membership?.isVisible) return 'Make your profile visible to request meetings.';
    return undefined;
  }

  // Whether others may ask the person for a private meeting: while the profile is visible in its community.
  acceptsPrivateMeetings(): boolean {
    return !this.removedAt && Boolean(this.membership?.isVisible);
  }

  getFullName({ companyName = false }: { companyName?: boolean } = {}): string {
    const name = [this.firstName, this.lastName].filter(Boolean).join(' ');
    return companyName && this.companyName ? `${name} (${this.companyName})` : name;
  }
}
