/*
 * Writes access logs through FileAccessLogs and checks three results: the fields the insert and
 * update hooks store, the leads that follow in Leads, and the report grouped by person. The tests
 * share one community, the person p1 with a profile, and the meeting "panel" of o1 and o2, set up
 * before each test. Anything else a case needs, such as a role or a staff mark, has to be in place
 * before the log is inserted, because the flags are worked out at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { communityWithRoles } from '../../../test-support/community-with-roles';
import { setClock } from '../../helpers/clock';
import { Files } from '../files/files';
import { Leads } from '../leads/leads';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { People } from '../people/people';
import { Profiles } from '../people/profiles';
import { FileAccessLogs } from './file-access-logs';

const NOW = new Date('2027-02-01T09:00:00Z');
let communityId: string;
let roles: Record<string, string>;

/**
 * Sorting by organizationId fixes the order, so the tests can compare whole arrays. A counter the
 * lead doesn't have comes out as undefined.
 */
const leads = async () =>
  (await Leads.find({ communityId }, { sort: { organizationId: 1 } }).fetch()).map(
    ({ organizationId, personId, filesDownloads, videoWatchedTotal }) => ({
      organizationId,
      personId,
      filesDownloads,
      videoWatchedTotal,
    }),
  );

beforeEach(async () => {
  ({ communityId, roles } = await communityWithRoles(NOW));
  await People.insert({ _id: 'p1', accountId: 'acc' });
  // The _searchCache entry is planted so that the first test can show it doesn't reach the lead's
  // profileData.
  await Profiles.insert({ communityId, personId: 'p1', firstName: 'Ada', lastName: 'Lee', _searchCache: [{ _id: 'x', value: 'ada' }] });
  await Meetings.insert({ _id: 'panel', communityId, name: 'Panel', organizationIds: ['o1', 'o2'] });
});
// Resets the clock after each test so that a time set for one cannot carry over into the next.
afterEach(() => setClock(null));

describe('FileAccessLogs', () => {
  it('a booth download counts for that organisation and makes one document-view lead of visible profile data', async () => {
    const id = await FileAccessLogs.insert({
      communityId,
      personId: 'p1',
      fileId: 'f1',
      type: FILE_ACCESS_TYPES.DOWNLOAD,
      _context: { organizationId: 'o1' },
    });
    // Both flags are false rather than absent because p1 has a profile; the last-but-two test
    // shows the other case.
    expect(await FileAccessLogs.findOne({ _id: id })).toMatchObject({
      organizationIds: ['o1'],
      isAdmin: false,
      isOrganizationStaff: false,
    });
    // A download raises filesDownloads to 1 and leaves the video counter unset.
    expect(await leads()).toEqual([{ organizationId: 'o1', personId: 'p1', filesDownloads: 1, videoWatchedTotal: undefined }]);
    const lead = await Leads.findOne({ communityId, organizationId: 'o1' });
    expect(lead?.profileData).toMatchObject({ firstName: 'Ada', fullName: 'Ada Lee', personId: 'p1' });
    expect(lead?.profileData).not.toHaveProperty('_searchCache');
  });

  it('a video watched in a meeting of two organisations makes two video-view leads; no place makes none', async () => {
    await FileAccessLogs.insert({
      communityId,
      personId: 'p1',
      fileId: 'v1',
      type: FILE_ACCESS_TYPES.VIEW,
      isVideo: true,
      _context: { meetingId: 'panel' },
    });
    // Without a _context the log gets no organizationIds, so afterInsert returns before it touches
    // Leads.
    await FileAccessLogs.insert({ communityId, personId: 'p1', fileId: 'v2', type: FILE_ACCESS_TYPES.VIEW, isVideo: true });
    // A meeting id that finds no meeting ends the same way: the log is stored, but no lead
    // follows.
    await FileAccessLogs.insert({
      communityId,
      personId: 'p1',
      fileId: 'v3',
      type: FILE_ACCESS_TYPES.VIEW,
      _context: { meetingId: 'gone' },
    });
    // Of the three views only v1 counts, once for each organisation of the panel, so both totals
    // are 1.
    expect(await leads()).toEqual([
      { organizationId: 'o1', personId: 'p1', filesDownloads: undefined, videoWatchedTotal: 1 },
      { organizationId: 'o2', personId: 'p1', filesDownloads: undefined, videoWatchedTotal: 1 },
    ]);
  });

  // Each row holds the case name, a role key to grant in the meeting, the profile fields to set
  // and the flags expected. The speaker is flagged through the meeting role, the staff member
  // because o2 is one of the panel's organisations, and the organiser through the profile itself.
  it.each<[string, string | null, Record<string, unknown>, Record<string, boolean>]>([
    ['a speaker of the meeting', 'SPEAKER', {}, { isAdmin: true, isOrganizationStaff: false }],
    ['staff of one of its organisations', null, { staffOrganizationId: 'o2' }, { isAdmin: false, isOrganizationStaff: true }],
    ['an organiser', null, { membership: { isAdmin: true } }, { isAdmin: true, isOrganizationStaff: false }],
  ])('flags %s', async (_case, roleKey, profile, flags) => {
    if (Object.keys(profile).length) await Profiles.update({ communityId, personId: 'p1' }, { $set: profile });
    if (roleKey)
      await MeetingsMembershipsCollection.insert({ communityId, meetingId: 'panel', personId: 'p1', rolesIds: [roles[roleKey] ?? ''] });
    const id = await FileAccessLogs.insert({
      communityId,
      personId: 'p1',
      fileId: 'v1',
      type: FILE_ACCESS_TYPES.VIEW,
      _context: { meetingId: 'panel' },
    });
    expect(await FileAccessLogs.findOne({ _id: id })).toMatchObject(flags);
  });

  // With no profile and a booth context, both flags are computed as undefined, and the stored log
  // must lack the properties altogether rather than hold false.
  it('records a person without a profile without flags', async () => {
    const id = await FileAccessLogs.insert({
      communityId,
      personId: 'nobody',
      fileId: 'f1',
      type: FILE_ACCESS_TYPES.DOWNLOAD,
      _context: { organizationId: 'o1' },
    });
    const log = await FileAccessLogs.findOne({ _id: id });
    expect(log).toMatchObject({ organizationIds: ['o1'] });
    expect(log).not.toHaveProperty('isAdmin');
    expect(log).not.toHaveProperty('isOrganizationStaff');
    // The lead is still made for a person without a profile; afterInsert just passes no
    // profileData.
    expect(await Leads.findOne({ personId: 'nobody' })).toMatchObject({ filesDownloads: 1 });
  });

  it('adds played seconds in place of any increment the update held', async () => {
    const id = await FileAccessLogs.insert({
      communityId,
      personId: 'p1',
      fileId: 'v1',
      type: FILE_ACCESS_TYPES.VIEW,
      isVideo: true,
      playedSeconds: 10,
    });
    await FileAccessLogs.update({ _id: id }, { $set: { _plusPlayedSeconds: 30 } });
    // Here _plusPlayedSeconds stands at the top level of the modifier, while the update before has
    // it inside $set; both forms must reach beforeUpdate.
    await FileAccessLogs.update({ _id: id }, { $inc: { playedSeconds: 1000 }, _plusPlayedSeconds: 45 });
    // 10 from the insert, plus 30, plus 45 makes 85; the $inc of 1000 must leave no trace.
    expect((await FileAccessLogs.findOne({ _id: id }))?.playedSeconds).toBe(85);
    await expect(FileAccessLogs.update({ _id: id }, { $set: { _plusPlayedSeconds: 'many' } })).rejects.toThrow(
      '_plusPlayedSeconds must be a number of seconds',
    );
  });

  it('groups accesses by person and type, folding video and non-video files and naming files as they are now', async () => {
    // Both files have names that differ from those logged below, so the report shows which one it
    // took. No file "gone" exists, which forces the fallback to the logged name.
    await Files.insert({ _id: 'v1', communityId, name: 'Keynote (final)' });
    await Files.insert({ _id: 'd1', communityId, name: 'Brochure' });
    const log = (personId: string, fileId: string, fields: Record<string, unknown>) =>
      FileAccessLogs.insert({ communityId, personId, fileId, _context: { organizationId: 'o1' }, ...fields });
    await log('p1', 'v1', { type: FILE_ACCESS_TYPES.VIEW, isVideo: true, fileName: 'Keynote' });
    await log('p1', 'v1', { type: FILE_ACCESS_TYPES.VIEW, isVideo: true, fileName: 'Keynote' });
    await log('p1', 'd1', { type: FILE_ACCESS_TYPES.VIEW, isVideo: false, fileName: 'Old brochure' });
    await log('p1', 'gone', { type: FILE_ACCESS_TYPES.DOWNLOAD, fileName: 'Price list' });
    await log('p2', 'd1', { type: FILE_ACCESS_TYPES.DOWNLOAD });
    // This download counts for o9 only, so p3 must be absent from a report on o1.
    await FileAccessLogs.insert({
      communityId,
      personId: 'p3',
      fileId: 'd1',
      type: FILE_ACCESS_TYPES.DOWNLOAD,
      _context: { organizationId: 'o9' },
    });
    const grouped = await FileAccessLogs.findGroupedByPersonId({ communityId, organizationIds: ['o1'] });
    // The two views of v1 and the one of d1 form separate groups in the database, by isVideo, and
    // add up to 3 under VIEW.
    expect(grouped.p1?.VIEW?.totalCount).toBe(3);
    // Sorted before comparing, because $addToSet promises no order.
    expect(grouped.p1?.VIEW?.fileNames.sort()).toEqual(['Brochure', 'Keynote (final)']);
    expect(grouped).toEqual({
      p1: { VIEW: expect.any(Object), DOWNLOAD: { fileNames: ['Price list'], totalCount: 1 } },
      p2: { DOWNLOAD: { fileNames: ['Brochure'], totalCount: 1 } },
    });
  });
});
