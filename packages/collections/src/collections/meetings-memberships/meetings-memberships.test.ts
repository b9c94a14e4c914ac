import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { communityWithRoles } from 'kelvora-collections/test-support';
import { setClock } from '../../helpers/clock';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from './meetings-memberships';

const now = new Date('2027-01-05T10:00:00Z');

describe('MeetingsMembershipsCollection', () => {
  let communityId: string;
  let roles: Record<string, string>;
  let meetingId: string;

  const membershipOf = (personId: string) => MeetingsMembershipsCollection.findOne({ meetingId, personId });
  const membershipsCount = async () => (await Meetings.findOne({ _id: meetingId }))?.membershipsCount;

  beforeEach(async () => {
    ({ communityId, roles } = await communityWithRoles(now));
    meetingId = await Meetings.insert({ communityId, name: 'Workshop', capacity: 1, enabledForWaitList: true });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'first' });
  });

  afterEach(() => setClock(null));

  it.each([
    ['an attendee', undefined, now],
    ['a speaker', 'SPEAKER', undefined],
  ])('wait-lists %s joining a full meeting only with the default roles', async (_case, roleKey, waitListedAt) => {
    const rolesIds = roleKey ? [roles[roleKey]] : undefined;
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'late', rolesIds });
    expect((await membershipOf('late'))?.waitListedAt).toEqual(waitListedAt);
  });

  it('wait-lists a membership an upsert creates, never one it only finds', async () => {
    const meeting = await Meetings.findOne({ _id: meetingId });
    await meeting!.createMembership('late');
    await meeting!.createMembership('first');
    expect((await membershipOf('late'))?.waitListedAt).toEqual(now);
    expect((await membershipOf('first'))?.waitListedAt).toBeUndefined();
    expect((await membershipOf('first'))?.rolesIds).toEqual([roles.ATTENDEE]);
  });

  it.each([
    ['creates', 'late'],
    ['finds', 'first'],
  ])('gives the default roles to a membership an upsert with empty roles %s', async (_case, personId) => {
    const key = { communityId, meetingId, personId };
    await MeetingsMembershipsCollection.upsert(key, { $setOnInsert: key, $set: { rolesIds: [] } });
    expect((await membershipOf(personId))?.rolesIds).toEqual([roles.ATTENDEE]);
  });

  it('gives a membership left without roles the default ones and counts it', async () => {
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'bare' }, { noHooks: true });
    expect(await membershipsCount()).toBe(1);
    await MeetingsMembershipsCollection.update({ personId: 'bare' }, { $set: { rolesIds: [] } });
    expect((await membershipOf('bare'))?.rolesIds).toEqual([roles.ATTENDEE]);
    expect(await membershipsCount()).toBe(2);
  });

  it('wait-lists a membership an upsert creates from a selector that alone names its meeting and community', async () => {
    await MeetingsMembershipsCollection.upsert({ communityId, meetingId, personId: 'late' }, { $set: { externalWebinarIsReady: false } });
    expect(await membershipOf('late')).toMatchObject({ waitListedAt: now, rolesIds: [roles.ATTENDEE] });
  });

  it('counts down only the memberships a removal takes', async () => {
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'second' }, { noHooks: true });
    await Meetings.update({ _id: meetingId }, { $set: { membershipsCount: 2 } }, { noHooks: true });
    expect(await MeetingsMembershipsCollection.remove(undefined as never)).toBe(0);
    expect(await membershipsCount()).toBe(2);
    await MeetingsMembershipsCollection.remove({ personId: 'first' });
    expect(await membershipsCount()).toBe(1);
  });

  it('leaves the counters to the check-in when only the check-in time is written', async () => {
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { checkedInAt: now } });
    expect(await Meetings.findOne({ _id: meetingId })).toMatchObject({ membershipsCount: 1, checkInsCount: 0 });
  });
});
