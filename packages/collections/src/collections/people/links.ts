// People and profiles call each other; each registers here when it loads, so neither module needs
// the other finished first.
import type { Awaitable } from 'kelvora-framework';
import type { CompletionCallback } from 'kelvora-utilities/common/noop';
import type { Selector, WriteOptions } from '../../helpers/collection-types';
import type { Profile, ProfileDoc } from './profile';

/**
 * The part of the profiles collection that people code calls: `findOrCreate` after a person's
 * insert, `findOneByExternalId` for scanned codes, `remove` when people go, `findOne` for a
 * person's profile.
 */
export interface ProfilesLink {
  findOne(selector: Record<string, unknown>): Awaitable<Profile | undefined>;
  findOrCreate(fields: { personId: string; communityId: string; [field: string]: unknown }): Promise<string>;
  findOneByExternalId(externalId: string, communityId: string): Promise<Profile | undefined>;
  remove(selector: Selector, options: WriteOptions, callback?: CompletionCallback): Promise<number>;
  fromDocument(doc: ProfileDoc): Profile;
}

export type PersonUpdater = (personId: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * Both slots start empty and are filled once the registering modules have run; a later
 * registration replaces an earlier one.
 */
const links: { profiles?: ProfilesLink; updatePerson?: PersonUpdater } = {};

export function registerProfiles(profiles: ProfilesLink): void {
  links.profiles = profiles;
}

export function registerPersonUpdater(updater: PersonUpdater): void {
  links.updatePerson = updater;
}

/**
 * Reads the slot at the moment of the call, so it belongs inside methods: called while modules are
 * still loading, it can throw.
 */
export function linkedProfiles(): ProfilesLink {
  if (!links.profiles) throw new Error('The profiles collection is not loaded');
  return links.profiles;
}

/**
 * What a person model uses to store names taken from a profile, under the same loading rule.
 */
export function linkedPersonUpdater(): PersonUpdater {
  if (!links.updatePerson) throw new Error('The people collection is not loaded');
  return links.updatePerson;
}
