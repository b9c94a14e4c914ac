/*
 * Writes documents through three collections built with `gamifiable` and compares the records then
 * found in `GameActions` with what each write should earn. Every test starts from an emptied store
 * seeded with the roles and meetings that the membership documents name by id. Control runs from a
 * write through the after-write handler to `awardGameActions`, and the tests read only the stored
 * records, never its answer. The membership tests come first, then file accesses and profiles.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameActions } from '../collections/game-actions/game-actions';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { gamifiable } from './gamifiable';
import { hooks } from './hooks';

const meetings = new Collection<Doc>(COLLECTIONS_NAMES.MEETINGS);
const roles = new Collection<Doc>(COLLECTIONS_NAMES.MEETINGS_ROLES);

/**
 * The listed names choose which rules run for the collection, so an activity left out here can't
 * be earned by a membership. `hooks` stands first because later layers wrap earlier ones.
 */
class Memberships extends mix(Collection<Doc>).with(
  hooks,
  gamifiable(['REQUEST_PRIVATE_MEETING', 'ACCEPT_PRIVATE_MEETING', 'ADD_PUBLIC_MEETING', 'JOIN_TRADESHOW', 'JOIN_WEBINAR', 'JOIN_BOF']),
) {}
class AccessLogs extends mix(Collection<Doc>).with(hooks, gamifiable(['DOWNLOAD_ORG_FILE', 'WATCH_ORG_VIDEO'])) {}
class Profiles extends mix(Collection<Doc>).with(hooks, gamifiable(['ADD_PROFILE_PHOTO'])) {}

const memberships = new Memberships('gamified-memberships');
const accessLogs = new AccessLogs('gamified-access-logs');
const profiles = new Profiles('gamified-profiles');

/**
 * Each record becomes one string, so an action recorded twice shows as two equal entries. Sorting
 * makes the result independent of the order in which records were stored.
 */
const earned = async () =>
  (await GameActions.find().fetch()).map(({ activity, personId, subjectId }) => `${activity} ${personId} ${subjectId}`).sort();

/**
 * Both ids must be strings, otherwise `awardGameActions` answers an empty list before it asks a
 * rule.
 */
const base = { communityId: 'c1', personId: 'p1' };

beforeEach(async () => {
  await resetStore();
  // The key doubles as `_id`, which lets the tests put `ROLES_KEYS` values straight into
  // `rolesIds`.
  for (const key of [ROLES_KEYS.REQUESTOR, ROLES_KEYS.ATTENDEE]) await roles.insert({ _id: key, key, communityId: 'c1' });
  await meetings.insert({ _id: 'private', communityId: 'c1', isPrivate: true });
  await meetings.insert({ _id: 'public', communityId: 'c1' });
  await meetings.insert({ _id: 'booth', communityId: 'c1', isTradeShow: true });
  // Not marked private, so checking in here earns the public-meeting action beside the webinar
  // one.
  await meetings.insert({ _id: 'webinar', communityId: 'c1', enabledForIAV: true });
});

describe('gamifiable', () => {
  it.each([
    ['requesting a private meeting', { meetingId: 'private', rolesIds: [ROLES_KEYS.REQUESTOR] }, ['REQUEST_PRIVATE_MEETING p1 private']],
    ['being invited to a private meeting', { meetingId: 'private', rolesIds: [] }, []],
    ['adding a public meeting', { meetingId: 'public', rolesIds: [ROLES_KEYS.ATTENDEE] }, ['ADD_PUBLIC_MEETING p1 public']],
    ['joining a public meeting only on its wait list', { meetingId: 'public', waitListedAt: new Date() }, []],
    ['checking in at a trade-show meeting', { meetingId: 'booth', checkedInAt: new Date() }, ['JOIN_TRADESHOW p1 booth']],
    [
      'checking in at a webinar',
      { meetingId: 'webinar', checkedInAt: new Date() },
      ['ADD_PUBLIC_MEETING p1 webinar', 'JOIN_WEBINAR p1 webinar'],
    ],
  ])('a membership insert %s earns what it should', async (_name, fields, expected) => {
    await memberships.insert({ ...base, ...fields });
    expect(await earned()).toEqual(expected);
  });

  it('accepting an invitation earns once, however often the membership changes', async () => {
    const id = await memberships.insert({ ...base, meetingId: 'private', rolesIds: [] });
    await memberships.update(id, { $set: { rolesIds: [ROLES_KEYS.ATTENDEE] } });
    await memberships.update(id, { $set: { note: 'again' } });
    expect(await earned()).toEqual(['ACCEPT_PRIVATE_MEETING p1 private']);
  });

  it('two writes racing to earn one action record it once', async () => {
    const id = await memberships.insert({ ...base, meetingId: 'private', rolesIds: [] });
    const accept = { $set: { rolesIds: [ROLES_KEYS.ATTENDEE] } };
    // Both updates may look for an existing record before either has stored one. The keyed `_id`
    // then makes the second `insertOnce` store nothing.
    await Promise.all([memberships.update(id, accept), memberships.update(id, accept)]);
    expect(await earned()).toEqual(['ACCEPT_PRIVATE_MEETING p1 private']);
  });

  it('file accesses earn per file for organisation files only', async () => {
    await accessLogs.insert({ ...base, fileId: 'f1', type: FILE_ACCESS_TYPES.DOWNLOAD, organizationIds: ['o1'] });
    await accessLogs.insert({ ...base, fileId: 'f1', type: FILE_ACCESS_TYPES.DOWNLOAD, organizationIds: ['o1'] });
    // Without an organisation the download earns nothing, while the repeated `f1` above adds no
    // second record.
    await accessLogs.insert({ ...base, fileId: 'f2', type: FILE_ACCESS_TYPES.DOWNLOAD, organizationIds: [] });
    await accessLogs.insert({ ...base, fileId: 'v1', type: FILE_ACCESS_TYPES.VIEW, isVideo: true, organizationIds: ['o1'] });
    expect(await earned()).toEqual(['DOWNLOAD_ORG_FILE p1 f1', 'WATCH_ORG_VIDEO p1 v1']);
  });

  it('a profile earns its photo once, on insert or update, on the server only', async () => {
    const id = await profiles.insert({ ...base });
    await profiles.update(id, { $set: { picture: 'https://img/1' } });
    await profiles.update(id, { $set: { picture: 'https://img/2' } });
    // Same collection name but the client side: the photo of `p2` must leave no record.
    const mirror = new Profiles('gamified-profiles', { side: 'client' });
    await mirror.insert({ communityId: 'c1', personId: 'p2', picture: 'x' });
    // The subject is the person, not the profile's `_id` or picture, so the second picture earns
    // nothing new.
    expect(await earned()).toEqual(['ADD_PROFILE_PHOTO p1 p1']);
  });
});
