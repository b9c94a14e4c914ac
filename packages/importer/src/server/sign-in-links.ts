// Sign-in links handed out of the platform: who may get one (a link signs its holder in as the
// user everywhere, so none is made for a user who holds a right beyond attending in any
// community, by a profile flag or a permission role: it would hand those rights to whoever reads
// the link), and how long one that a webhook writes to an outside system keeps working
// (`importer.signInLinkLifetimeDays`, default 30, at most the 90 days of a session).
import { settings } from 'kelvora-framework';
import { LOGIN_TOKEN_LIFETIME_MS } from 'kelvora-framework/server';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { PERMISSIONS_ROLES_KEYS } from 'kelvora-utilities/constants/permissions';

export async function holdsRightsBeyondAttending(userId: string): Promise<boolean> {
  const people = await PeopleCollection.find({ userId }, { fields: { _id: 1 }, transform: null }).fetch();
  if (people.length === 0) return false;
  const selector = { personId: { $in: people.map((person) => person._id) }, removedAt: { $exists: false } };
  const profiles = await PeopleProfileCollection.find(selector, { fields: { _id: 1, communityId: 1 }, transform: null }).fetch();
  for (const profile of profiles) {
    const roles = await Permissions.rolesOf(profile.communityId, profile);
    if (roles.some((role) => role !== PERMISSIONS_ROLES_KEYS.ATTENDEE)) return true;
  }
  return false;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SIGN_IN_LINK_LIFETIME_DAYS = 30;

// The lifetime in milliseconds of the days setting at `section.name`: the default when it is absent;
// anything but a number of days above 0 and at most a session's 90 is refused.
export function linkLifetimeMs(section: string, name: string, defaultDays: number): number {
  const members = settings[section];
  const days = members !== null && typeof members === 'object' ? (members as Record<string, unknown>)[name] : undefined;
  if (days === undefined) return defaultDays * DAY_MS;
  if (typeof days !== 'number' || !(days > 0) || days * DAY_MS > LOGIN_TOKEN_LIFETIME_MS) {
    throw new Error(`${section}.${name} must be a number of days above 0 and at most 90`);
  }
  return days * DAY_MS;
}

export function signInLinkLifetimeMs(): number {
  return linkLifetimeMs('importer', 'signInLinkLifetimeDays', DEFAULT_SIGN_IN_LINK_LIFETIME_DAYS);
}
