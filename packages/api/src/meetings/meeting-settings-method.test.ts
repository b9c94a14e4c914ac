/*
 * Exercises the session settings method and the list counts method as different callers, through
 * their real `call` entry and against the test store. Every test starts from an emptied store
 * holding one community and one meeting, whose ids sit in shared variables. Each test then adds
 * the people it needs and checks either the stored result or the error code. The tests depend on
 * that reset, because the expected speakers and counts are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { countsMethod } from '../lists/counts-method';
import { updateMeetingSettings } from './meeting-settings-method';

const accountId = 'acc-1';
let communityId: string;
let meetingId: string;

/**
 * Creates the three linked records that make someone a member: a user to call as, a person, and a
 * profile tying the person to the community. The default membership is visible without admin
 * rights; passing another replaces it whole, so `{ isAdmin: true }` alone sets no isVisible.
 */
async function member(name: string, membership: Record<string, unknown> = { isVisible: true }) {
  const userId = await Users.create({ accountId, email: `${name.toLowerCase()}@example.com` });
  const personId = await PeopleCollection.insert({ accountId, userId });
  await PeopleProfileCollection.insert({ communityId, personId, firstName: name, lastName: 'Tester', membership });
  return { userId, personId };
}

/**
 * Reads the stored memberships instead of the method's answer. Matching rolesIds against a single
 * id finds arrays that contain it, and the ids are sorted because the query promises no order.
 */
async function speakersOf(): Promise<string[]> {
  const [speakerRoleId] = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.SPEAKER);
  const speakers = await MeetingsMembershipsCollection.find({ meetingId, rolesIds: speakerRoleId }, { transform: null }).fetch();
  return speakers.map((speaker) => speaker.personId).sort();
}

beforeEach(async () => {
  // The reset has to come before the inserts, or it would wipe the new community and meeting too.
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo', accountId });
  meetingId = await Meetings.insert({ communityId, name: 'Keynote', startsAt: new Date(), duration: 60 });
});

describe('meetings/meetings#updateSettings', () => {
  it('gives the chosen people the speaker role and takes it from the others; two saves at once leave one membership each', async () => {
    const organiser = await member('Olga', { isAdmin: true });
    const [ada, bea, cyd] = [await member('Ada'), await member('Bea'), await member('Cyd')];
    const save = (speakersIds: string[]) =>
      updateMeetingSettings.call(invocationAs(organiser.userId), { communityId, meetingId, speakersIds });
    await save([ada.personId, bea.personId]);
    expect(await speakersOf()).toEqual([ada.personId, bea.personId].sort());
    // Both saves ask for the same two speakers while Ada still holds the role, so removing her and
    // adding Cyd each run twice, side by side.
    await Promise.all([save([bea.personId, cyd.personId]), save([bea.personId, cyd.personId])]);
    expect(await speakersOf()).toEqual([bea.personId, cyd.personId].sort());
    const memberships = await MeetingsMembershipsCollection.find({ meetingId }, { transform: null }).fetch();
    // Three memberships for two speakers: Ada loses the role but keeps her membership, and Bea and
    // Cyd have one each despite the double save.
    expect(memberships.map((membership) => membership.personId).sort()).toEqual([ada.personId, bea.personId, cyd.personId].sort());
    // A set as large as its array means no role id was added twice to a membership.
    expect(memberships.every((membership) => new Set(membership.rolesIds).size === membership.rolesIds?.length)).toBe(true);
  });

  it('sets the description from the editor and clears an emptied one, leaving it alone when not given', async () => {
    const organiser = await member('Olga', { isAdmin: true });
    const save = (extra: Record<string, unknown>) =>
      updateMeetingSettings.call(invocationAs(organiser.userId), { communityId, meetingId, speakersIds: [], ...extra });
    // The spaces around the markup are there to show that the text is trimmed before it is stored.
    await save({ description: ' <p>Opening <a href="https://example.com">talk</a></p> ' });
    expect((await Meetings.findOne(meetingId))?.description).toBe('<p>Opening <a href="https://example.com">talk</a></p>');
    // No description key at all, unlike the empty string below: the first keeps the stored text,
    // the second removes the field.
    await save({});
    expect((await Meetings.findOne(meetingId))?.description).toBe('<p>Opening <a href="https://example.com">talk</a></p>');
    await save({ description: '' });
    expect((await Meetings.findOne(meetingId))?.description).toBeUndefined();
    // One character over the limit of 20,000.
    await expect(save({ description: 'x'.repeat(20_001) })).rejects.toThrow();
  });

  it('refuses an attendee, and a speaker who is not part of the event', async () => {
    const ada = await member('Ada');
    // Ada names only herself, which shows that being the chosen speaker gives no right to change
    // the settings.
    await expect(
      updateMeetingSettings.call(invocationAs(ada.userId), { communityId, meetingId, speakersIds: [ada.personId] }),
    ).rejects.toMatchObject({
      error: 'not-allowed',
    });
    const organiser = await member('Olga', { isAdmin: true });
    await expect(
      updateMeetingSettings.call(invocationAs(organiser.userId), { communityId, meetingId, speakersIds: ['somebody-else'] }),
    ).rejects.toMatchObject({ error: 'not-found' });
    // Neither refused call may leave a speaker role behind.
    expect(await speakersOf()).toEqual([]);
  });
});

describe('meta/counts', () => {
  it('counts for an attendee only the profiles shown to the community, and refuses a field or filter the list does not allow them', async () => {
    const ada = await member('Ada');
    // Olga is made visible explicitly, so that she counts in the list an attendee sees.
    const organiser = await member('Olga', { isAdmin: true, isVisible: true });
    await member('Hidden', { isVisible: false, externalId: 'x-1' });
    // Extra terms are spread last, so a case can override a default such as collectionName.
    const terms = (extra: Record<string, unknown> = {}) => ({
      collectionName: 'people-profiles',
      communityId,
      filterType: 'search',
      ...extra,
    });
    // Ada sees herself and Olga, which makes 2; the organiser also sees the hidden profile, which
    // makes 3. With no search terms the filtered and total counts are equal.
    await expect(countsMethod.call(invocationAs(ada.userId), terms())).resolves.toMatchObject({ filterCount: 2, totalCount: 2 });
    await expect(countsMethod.call(invocationAs(organiser.userId), terms())).resolves.toMatchObject({ filterCount: 3, totalCount: 3 });
    const byExternalId = terms({ searchBy: [{ field: 'membership.externalId', value: 'x-1', comparator: 'eq' }] });
    // The filter narrows filterCount to the one profile with that external id, while totalCount
    // stays at 3.
    await expect(countsMethod.call(invocationAs(organiser.userId), byExternalId)).resolves.toMatchObject({ filterCount: 1, totalCount: 3 });
    // The first case is the very filter that just worked for the organiser, so its refusal comes
    // from the caller's rights and not from the form of the terms.
    for (const refused of [
      byExternalId,
      terms({ labelSetId: 'l1' }),
      terms({ collectionName: 'users' }),
      terms({ filterType: 'aggregate' }),
    ]) {
      await expect(countsMethod.call(invocationAs(ada.userId), refused)).rejects.toMatchObject({ error: 'not-allowed' });
    }
    // Typed text is text: a pattern in it matches nobody.
    const typed = terms({ _searchCache: [{ value: '.*', tags: ['identity'] }] });
    await expect(countsMethod.call(invocationAs(ada.userId), typed)).resolves.toMatchObject({ filterCount: 0 });
  });
});
