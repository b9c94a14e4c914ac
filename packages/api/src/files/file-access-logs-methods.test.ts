/*
 * Runs the two file access methods against a store that is emptied and refilled before each test.
 * Each call gets a hand-made invocation whose userId stands for the login, and the tests then read
 * back the stored logs and leads. The fixtures tie files to an organisation or a meeting in
 * different ways, so that a refusal can be traced to one broken condition.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { FileAccessLogs } from 'kelvora-collections/collections/file-access-logs/file-access-logs';
import { Files } from 'kelvora-collections/collections/files/files';
import { Leads } from 'kelvora-collections/collections/leads/leads';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { People } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { addPlayedSeconds, logFileAccess } from './file-access-logs-methods';

/**
 * A null userId plays a caller without login; the remaining members are inert fillers for the
 * MethodInvocation type.
 */
const as = (userId: string | null): MethodInvocation => ({
  userId,
  connection: null,
  isSimulation: false,
  unblock() {},
  setUserId: async () => undefined,
});
const communityId = 'c1';

beforeEach(async () => {
  await resetStore();
  for (const name of ['ada', 'bob']) {
    // The login id (user-ada) differs from the person id (ada), so a log that stored the login id
    // by mistake would fail the expectations below.
    await People.insert({ _id: name, userId: `user-${name}`, accountId: 'acc' });
    await Profiles.insert({ communityId, personId: name });
  }
  // o1 names the file 'listed' in its filesIds, while 'own' points to o1 by _organizationId. These
  // are the two links a file can have to an organisation.
  await Organizations.insert({ _id: 'o1', communityId, name: 'Acme', filesIds: ['listed'] });
  await Organizations.insert({ _id: 'o2', communityId, name: 'Other' });
  await Files.insert({ _id: 'own', communityId, name: 'Brochure', _organizationId: 'o1' });
  await Files.insert({ _id: 'listed', communityId, name: 'Demo', mimetype: 'video/mp4' });
  // Points to o1 but lies in community c2, so its refusal depends on the community and not on the
  // organisation link.
  await Files.insert({ _id: 'elsewhere', communityId: 'c2', name: 'Secret', _organizationId: 'o1' });
  // Private, so the link to 'agenda' alone is not enough and membership decides.
  await Meetings.insert({ _id: 'private', communityId, name: 'One to one', isPrivate: true, filesIds: ['agenda'] });
  await Files.insert({ _id: 'agenda', communityId, name: 'Agenda' });
  // Only ada is a member; bob has a profile in the community but no membership, which makes him
  // the refused caller.
  await MeetingsMembershipsCollection.insert({ communityId, meetingId: 'private', personId: 'ada' });
});

describe('file access methods', () => {
  it("log the logged-in person's access to a file of the organisation named", async () => {
    // The method returns the new log's id, which the test uses to find the log again.
    const download = String(
      await logFileAccess.call(as('user-ada'), {
        communityId,
        fileId: 'own',
        type: FILE_ACCESS_TYPES.DOWNLOAD,
        context: { organizationId: 'o1' },
      }),
    );
    const view = String(
      await logFileAccess.call(as('user-ada'), {
        communityId,
        fileId: 'listed',
        type: FILE_ACCESS_TYPES.VIEW,
        context: { organizationId: 'o1' },
      }),
    );
    expect(await FileAccessLogs.findOne({ _id: download })).toMatchObject({
      personId: 'ada',
      fileName: 'Brochure',
      isVideo: false,
      organizationIds: ['o1'],
    });
    // The mimetype video/mp4 makes this a video, and a viewed video starts its count at 0.
    expect(await FileAccessLogs.findOne({ _id: view })).toMatchObject({ isVideo: true, playedSeconds: 0 });
    // Both logs feed one lead for the organisation and person: one download from 'own' and one
    // watched video from 'listed'. The method's own code writes no lead, so this also covers what
    // inserting a log sets off.
    expect(await Leads.findOne({ organizationId: 'o1', personId: 'ada' })).toMatchObject({ filesDownloads: 1, videoWatchedTotal: 1 });
    await addPlayedSeconds.call(as('user-ada'), { logId: view, seconds: 30 });
    await addPlayedSeconds.call(as('user-ada'), { logId: view, seconds: 45 });
    // Reports add up instead of replacing each other: 0 + 30 + 45 = 75.
    expect((await FileAccessLogs.findOne({ _id: view }))?.playedSeconds).toBe(75);
  });

  // Each row gives a title, the login, the arguments that differ and the expected error. To add a
  // case, change one thing in an otherwise valid request, so that the error has a single cause.
  it.each([
    ['a file of another organisation', 'user-ada', { fileId: 'own', context: { organizationId: 'o2' } }, { error: 404 }],
    ['a file of another community', 'user-ada', { fileId: 'elsewhere', context: { organizationId: 'o1' } }, { error: 404 }],
    ["a private meeting's file for someone not in it", 'user-bob', { fileId: 'agenda', context: { meetingId: 'private' } }, { error: 404 }],
    ['a caller without login', null, { fileId: 'own', context: { organizationId: 'o1' } }, { error: 'not-allowed' }],
    ['a person named in the arguments', 'user-ada', { fileId: 'own', personId: 'bob', context: { organizationId: 'o1' } }, { error: 400 }],
    ['an unknown access type', 'user-ada', { fileId: 'own', type: 'STEAL', context: { organizationId: 'o1' } }, { error: 400 }],
  ])('refuse %s', async (_case, userId, args, failure) => {
    // The row's arguments are spread last, so a type such as STEAL replaces the default DOWNLOAD.
    await expect(logFileAccess.call(as(userId), { communityId, type: FILE_ACCESS_TYPES.DOWNLOAD, ...args })).rejects.toMatchObject(failure);
    // The store starts empty of logs, so a count of 0 shows that the refusal came before any
    // write.
    expect(await FileAccessLogs.find({}).count()).toBe(0);
  });

  // The counterpart of bob's refusal above: same file and meeting, but the caller is a member.
  it("log a private meeting's file for its member", async () => {
    await logFileAccess.call(as('user-ada'), {
      communityId,
      fileId: 'agenda',
      type: FILE_ACCESS_TYPES.DOWNLOAD,
      context: { meetingId: 'private' },
    });
    expect(await FileAccessLogs.find({ personId: 'ada', fileId: 'agenda' }).count()).toBe(1);
  });

  it("refuse played seconds for someone else's log, and out of bounds", async () => {
    const view = String(
      await logFileAccess.call(as('user-ada'), {
        communityId,
        fileId: 'listed',
        type: FILE_ACCESS_TYPES.VIEW,
        context: { organizationId: 'o1' },
      }),
    );
    // Bob is logged in and has a profile, so what refuses him is that the log belongs to ada.
    await expect(addPlayedSeconds.call(as('user-bob'), { logId: view, seconds: 30 })).rejects.toMatchObject({ error: 'not-allowed' });
    // One billion seconds is far above the 86,400 that one report may cover, so the arguments are
    // refused.
    await expect(addPlayedSeconds.call(as('user-ada'), { logId: view, seconds: 1e9 })).rejects.toMatchObject({ error: 400 });
    // Neither refused report may have changed the count.
    expect((await FileAccessLogs.findOne({ _id: view }))?.playedSeconds).toBe(0);
  });
});
