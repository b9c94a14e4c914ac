import { text } from 'node:stream/consumers';
import { parse } from 'csv-parse/sync';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { FileAccessLogs } from 'kelvora-collections/collections/file-access-logs/file-access-logs';
import { Files } from 'kelvora-collections/collections/files/files';
import { GameActions } from 'kelvora-collections/collections/game-actions/game-actions';
import { Leads } from 'kelvora-collections/collections/leads/leads';
import { MeetingNotes } from 'kelvora-collections/collections/meeting-notes/meeting-notes';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Forums } from 'kelvora-collections/collections/messages/forums';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { SurveyAnswers } from 'kelvora-collections/collections/surveys/survey-answers';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { Terms } from 'kelvora-collections/collections/terms/terms';
import { refreshEventMetrics } from 'kelvora-collections/jobs/refresh-event-metrics';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { OrganizationTalkNow } from 'kelvora-collections/collections/organizations/talk-now';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PermissionsRoles } from 'kelvora-collections/collections/permissions/roles';
import { ReportDownloads } from 'kelvora-collections/collections/report-downloads/report-downloads';
import { Users } from 'kelvora-collections/collections/users/users';
import { WantToMeetCollection } from 'kelvora-collections/collections/want-to-meet/want-to-meet';
import { EXPORT_REPORT_METHOD } from 'kelvora-utilities/constants/client-methods';
import { openReportDownload, REPORT_DOWNLOAD_LIFETIME_MS, ReportDownloadError } from '../../../exporter/report-downloads';
import { DEFAULT_AUTH_LINK_LIFETIME_DAYS } from '../../../exporter/report-settings';
import { registerReportMethods, type ReportDownload } from './report-methods';

const DAY_MS = 24 * 60 * 60 * 1000;

function exportReport(userId: string | null, args: unknown): Promise<ReportDownload> {
  const handler = methodHandler(EXPORT_REPORT_METHOD);
  if (!handler) throw new Error('not defined');
  const invocation = { userId, connection: null, isSimulation: false, unblock: () => undefined, setUserId: async () => undefined };
  return Promise.resolve(handler.call(invocation as MethodInvocation, args)) as Promise<ReportDownload>;
}

const tokenOf = (url: string) => new URL(url, 'http://localhost').searchParams.get('token');
const rowsOf = async (userId: string, args: Record<string, unknown>) =>
  parse(
    await text((await openReportDownload(tokenOf((await exportReport(userId, { communityId: 'c1', ...args })).url))).body),
  ) as string[][];

async function addPerson(userId: string, email: string, profile: Record<string, unknown> | undefined) {
  await Users.insert({ _id: userId, emails: [{ address: email, verified: true }], createdAt: new Date() });
  const personId = await PeopleCollection.insert({ userId });
  if (profile) await PeopleProfileCollection.insert({ communityId: 'c1', personId, ...profile });
  return personId;
}

beforeAll(() => registerReportMethods());

beforeEach(async () => {
  await resetStore();
  await CommunitiesCollection.insert({ _id: 'c1', timeZone: 'UTC', domain: 'expo.example.com' }, { skipDefaults: true });
  await addPerson('organiser', 'org@example.com', { firstName: 'Olga', membership: { isAdmin: true } });
  await addPerson('attendee', 'att@example.com', { firstName: 'Ana', membership: {} });
  await addPerson('stranger', 'str@example.com', undefined);
});

describe('exporting a report', () => {
  it.each([
    ['no user', null],
    ['a user without profile in the community', 'stranger'],
    ['an attendee', 'attendee'],
  ])('refuses %s with "not-allowed" and hands out no address', async (_case, userId) => {
    await expect(exportReport(userId, { communityId: 'c1', reportType: 'people' })).rejects.toMatchObject({ error: 'not-allowed' });
    expect(await ReportDownloads.find({}).count()).toBe(0);
  });

  it.each([
    [{ communityId: 'c1', reportType: 'nope' }, 'validation-error'],
    [{ communityId: 'c1', reportType: 'people', options: { showEmail: 'yes' } }, 400],
    [{ communityId: 'c1', reportType: 'people', options: { everything: true } }, 400],
    [{ communityId: 'c1' }, 400],
  ])('refuses bad arguments %j', async (args, error) => {
    await expect(exportReport('organiser', args)).rejects.toMatchObject({ error });
  });

  it('answers an address good for one download, for a few minutes, stored only as a hash', async () => {
    const download = await exportReport('organiser', { communityId: 'c1', reportType: 'people', options: { showEmail: true } });
    expect(download.url).toMatch(/^\/reports\/download\?token=[\w-]{43}$/);
    expect(download.fileName).toMatch(/^people-\d{4}-\d{2}-\d{2}\.csv$/);
    const token = tokenOf(download.url)!;
    expect(JSON.stringify(await ReportDownloads.find({}).fetch())).not.toContain(token);
    const rows = parse(await text((await openReportDownload(token)).body)) as string[][];
    expect(rows[0]![4]).toBe('Email');
    expect(
      rows
        .slice(1)
        .map((row) => row[4])
        .sort(),
    ).toEqual(['att@example.com', 'org@example.com']);
    await expect(openReportDownload(token)).rejects.toBeInstanceOf(ReportDownloadError);

    const late = tokenOf((await exportReport('organiser', { communityId: 'c1', reportType: 'people' })).url);
    await expect(openReportDownload(late, new Date(Date.now() + REPORT_DOWNLOAD_LIFETIME_MS + 1))).rejects.toBeInstanceOf(
      ReportDownloadError,
    );
    for (const bad of [null, 'short', `${token.slice(0, -1)}!`])
      await expect(openReportDownload(bad)).rejects.toBeInstanceOf(ReportDownloadError);
  });

  it('asks the rights again at the download', async () => {
    const { url } = await exportReport('organiser', { communityId: 'c1', reportType: 'people' });
    await PeopleProfileCollection.update({ communityId: 'c1', firstName: 'Olga' }, { $set: { 'membership.isAdmin': false } });
    await expect(openReportDownload(tokenOf(url))).rejects.toMatchObject({ error: 'not-allowed' });
  });

  it('mints sign-in links only when their column is kept, each expiring within days', async () => {
    await rowsOf('organiser', { reportType: 'people' });
    expect((await Users.findOne('attendee'))?.services?.resume).toBeUndefined();
    const rows = await rowsOf('organiser', { reportType: 'people', options: { withAuthLink: true, showEmail: true } });
    const column = rows[0]!.indexOf('Auth Link');
    expect(rows.find((row) => row.includes('att@example.com'))?.[column]).toMatch(/^https:\/\/expo\.example\.com\/\?authToken=/);
    const [stored] = (await Users.findOne('attendee'))?.services?.resume?.loginTokens ?? [];
    expect(stored!.expiresAt!.getTime() - stored!.when.getTime()).toBe(DEFAULT_AUTH_LINK_LIFETIME_DAYS * DAY_MS);
  });

  it('mints no sign-in link for a person who organises, staffs or administers a community', async () => {
    await addPerson('staff', 'staff@example.com', { firstName: 'Sam', membership: { isEventStaff: true } });
    // Rights given by the community's permission roles, here or in another community.
    const [organiserRole, staffRole] = await Promise.all([
      PermissionsRoles.insert({ communityId: 'c1', key: 'ORGANISER', name: 'Co-organiser' }),
      PermissionsRoles.insert({ communityId: 'c2', key: 'STAFF', name: 'Door staff' }),
    ]);
    await addPerson('co-organiser', 'co@example.com', { firstName: 'Cora', membership: {}, rolesIds: [organiserRole] });
    const doorStaff = await addPerson('door-staff', 'door@example.com', { firstName: 'Dora', membership: {} });
    await PeopleProfileCollection.insert({
      communityId: 'c2',
      personId: doorStaff,
      firstName: 'Dora',
      membership: {},
      rolesIds: [staffRole],
    });
    // A role of another community gives nothing here.
    await addPerson('misfiled', 'mis@example.com', { firstName: 'Mia', membership: {}, rolesIds: [staffRole] });
    const elsewhere = await addPerson('admin-elsewhere', 'adm@example.com', { firstName: 'Ada', membership: {} });
    await PeopleProfileCollection.insert({
      communityId: 'c2',
      personId: elsewhere,
      firstName: 'Ada',
      membership: { isKelvoraAdmin: true },
    });
    const rows = await rowsOf('organiser', { reportType: 'people', options: { withAuthLink: true, showEmail: true } });
    const [column, email] = [rows[0]!.indexOf('Auth Link'), rows[0]!.indexOf('Email')];
    const links = Object.fromEntries(rows.slice(1).map((row) => [row[email], row[column]]));
    expect(links).toEqual({
      'org@example.com': '',
      'staff@example.com': '',
      'adm@example.com': '',
      'co@example.com': '',
      'door@example.com': '',
      'att@example.com': expect.stringMatching(/authToken=/),
      'mis@example.com': expect.stringMatching(/authToken=/),
    });
    for (const userId of ['organiser', 'staff', 'admin-elsewhere', 'co-organiser', 'door-staff'])
      expect((await Users.findOne(userId))?.services?.resume).toBeUndefined();
  });

  it('refuses sign-in links for a community without an application address', async () => {
    await CommunitiesCollection.update('c1', { $unset: { domain: '' } });
    await expect(exportReport('organiser', { communityId: 'c1', reportType: 'people', options: { withAuthLink: true } })).rejects.toThrow(
      /set its domain/,
    );
  });
});

describe('the reports over other records', () => {
  it('exports organisations with their staff, sessions apart from private meetings, talk-now calls and leads', async () => {
    const ana = (await PeopleProfileCollection.findOne({ firstName: 'Ana' }))!;
    const olga = (await PeopleProfileCollection.findOne({ firstName: 'Olga' }))!;
    await Organizations.insert({ _id: 'o1', communityId: 'c1', name: 'Acme', externalId: 'ACME', isVisible: true });
    await PeopleProfileCollection.update(ana._id, { $set: { staffOrganizationId: 'o1', lastName: 'Lima', 'membership.externalId': 'A1' } });
    await PeopleProfileCollection.update(olga._id, { $set: { staffOrganizationId: 'o1', 'membership.externalId': 'O1' } });
    await Meetings.insert({ communityId: 'c1', name: 'Keynote', externalId: 'K1', duration: 30 });
    await Meetings.insert({ communityId: 'c1', name: 'Chat', externalId: 'P1', isPrivate: true });
    await OrganizationTalkNow.insert({
      communityId: 'c1',
      organizationId: 'o1',
      personId: ana.personId,
      responderId: olga.personId,
      respondedAt: new Date(),
    });
    await Leads.insert({
      communityId: 'c1',
      organizationId: 'o1',
      personId: ana.personId,
      staffAssignedTo: olga.personId,
      notes: [{ personId: olga.personId, note: '=HYPERLINK("x")' }],
      scannedCount: 2,
    });
    await WantToMeetCollection.insert({ communityId: 'c1', requesterId: ana.personId, requesteeId: olga.personId, order: 1 });

    const organizations = await rowsOf('organiser', { reportType: 'organizations' });
    expect(organizations[1]!.slice(0, 7)).toEqual(['ACME', '', '', 'Yes', 'A1,O1', 'att@example.com,org@example.com', 'Ana Lima,Olga']);
    const sessions = await rowsOf('organiser', { reportType: 'meetings' });
    const privateMeetings = await rowsOf('organiser', { reportType: 'private-meetings' });
    expect(sessions.map((row) => row[0])).toEqual(['External ID', 'K1']);
    expect(sessions[0]).toContain('Total Responded');
    expect(privateMeetings.map((row) => row[0])).toEqual(['External ID', 'P1']);
    expect(privateMeetings[0]).not.toContain('Total Responded');
    const [callHeader, call] = await rowsOf('organiser', { reportType: 'talk-now' });
    expect(Object.fromEntries(callHeader!.map((name, index) => [name, call![index]]))).toMatchObject({
      Organization: 'Acme',
      Caller: 'Ana Lima',
      Responder: 'Olga',
      Status: 'Answered',
    });
    const [leadHeader, lead] = await rowsOf('organiser', { reportType: 'leads' });
    expect(Object.fromEntries(leadHeader!.map((name, index) => [name, lead![index]]))).toMatchObject({
      Name: 'Ana Lima',
      Email: 'att@example.com',
      'Assigned To Name': 'Olga',
      Notes: '[Olga: =HYPERLINK("x")]',
      'Badge Scanned': '2',
      Organization: 'Acme',
    });
    const wantToMeet = await rowsOf('organiser', { reportType: 'want-to-meet' });
    expect(wantToMeet[1]).toEqual(['', 'A1', 'Ana Lima', '', 'att@example.com', '', 'O1', 'Olga', '', 'org@example.com', '1']);
  });
});

// The header's names with the line's cells.
const named = (rows: string[][], line = 1) => Object.fromEntries(rows[0]!.map((name, index) => [name, rows[line]![index]]));

describe('the reports of what people did', () => {
  let ana: string;
  let olga: string;
  let keynote: string;

  beforeEach(async () => {
    ana = (await PeopleProfileCollection.findOne({ firstName: 'Ana' }))!.personId;
    olga = (await PeopleProfileCollection.findOne({ firstName: 'Olga' }))!.personId;
    await PeopleProfileCollection.update(
      { personId: ana },
      { $set: { lastName: 'Lima', companyName: 'Acme', 'membership.externalId': 'A1' } },
    );
    keynote = await Meetings.insert({
      communityId: 'c1',
      name: 'Keynote',
      externalId: 'K1',
      startsAt: new Date('2027-03-05T14:07:00Z'),
      duration: 45,
    });
  });

  it('exports game scores one line per action, and the leaderboard by points', async () => {
    const action = (personId: string, activity: string) =>
      GameActions.insert({
        communityId: 'c1',
        personId,
        activity,
        collectionName: 'meetings-memberships',
        documentId: 'd',
        subjectId: activity,
      });
    await action(ana, 'ADD_PUBLIC_MEETING');
    await action(olga, 'ADD_PUBLIC_MEETING');
    await action(ana, 'JOIN_WEBINAR');
    const scores = await rowsOf('organiser', { reportType: 'game-scores' });
    expect(scores[0]).toEqual([
      'Full Name',
      'Company Name',
      'Email',
      'Event External ID',
      'Master External ID',
      'Activity',
      'Points',
      'Process',
      'Note',
      'Created',
    ]);
    expect(
      scores
        .slice(1)
        .map((row) => [row[0], row[5], row[6]])
        .sort(),
    ).toEqual([
      ['Ana Lima', 'ADD_PUBLIC_MEETING', '1'],
      ['Ana Lima', 'JOIN_WEBINAR', '1'],
      ['Olga', 'ADD_PUBLIC_MEETING', '1'],
    ]);
    expect(named(scores)).toMatchObject({
      Email: expect.stringMatching(/@example\.com$/),
      Created: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    });
    const leaderboard = await rowsOf('organiser', { reportType: 'game-leaderboard' });
    expect(leaderboard.map((row) => [row[0], row[1], row[2], row[5]])).toEqual([
      ['Full Name', 'Company Name', 'Email', 'Points'],
      ['Ana Lima', 'Acme', 'att@example.com', '2'],
      ['Olga', '', 'org@example.com', '1'],
    ]);
  });

  it("exports the sessions' attendance, the notes on meetings with their speakers, and survey answers", async () => {
    const speaker = await MeetingsRoles.insert({ communityId: 'c1', name: 'Speaker', key: 'SPEAKER', isSystem: false });
    const attendee = await MeetingsRoles.insert({ communityId: 'c1', name: 'Accepted', key: 'ATTENDEE', isSystem: true });
    const chat = await Meetings.insert({ communityId: 'c1', name: 'Chat', isPrivate: true });
    await MeetingsMembershipsCollection.insert({ communityId: 'c1', meetingId: keynote, personId: olga, rolesIds: [speaker] });
    await MeetingsMembershipsCollection.insert({ communityId: 'c1', meetingId: keynote, personId: ana, rolesIds: [attendee] });
    await MeetingsMembershipsCollection.update(
      { meetingId: keynote, personId: ana },
      { $set: { checkedInAt: new Date('2027-03-05T14:10:00Z') } },
    );
    await MeetingsMembershipsCollection.insert({ communityId: 'c1', meetingId: chat, personId: ana, rolesIds: [attendee] });

    const attendance = await rowsOf('organiser', { reportType: 'attendance' });
    expect(attendance).toHaveLength(3);
    expect(
      named(
        attendance,
        attendance.findIndex((row) => row[0] === 'Ana Lima'),
      ),
    ).toEqual({
      'Full Name': 'Ana Lima',
      Email: 'att@example.com',
      'Event External ID': 'A1',
      'Meeting Name': 'Keynote',
      'Meeting External ID': 'K1',
      'Starts At': '05/03/2027 14:07',
      'Ends At': '05/03/2027 14:52',
      'Checked In At': '05/03/2027 14:10',
      'Checked Out At': '',
      'Wait Listed At': '',
    });

    await MeetingNotes.insert({ communityId: 'c1', personId: ana, meetingId: keynote, notes: 'Ask about pricing' });
    expect(named(await rowsOf('organiser', { reportType: 'notes' }))).toMatchObject({
      'Full Name': 'Ana Lima',
      Notes: 'Ask about pricing',
      'Meeting Name': 'Keynote',
      'Meeting start time': '05/03/2027 14:07',
      'Meeting duration (in minutes)': '45',
      Speakers: 'Olga',
    });

    const survey = await Surveys.insert({
      communityId: 'c1',
      name: 'Feedback',
      meetingId: keynote,
      questions: [{ _id: 'q1', text: 'How was it?', type: 'text' }],
    });
    await SurveyAnswers.insert({
      communityId: 'c1',
      surveyId: survey,
      questionId: 'q1',
      personId: ana,
      response: 'Great',
      answeredAt: new Date('2027-03-05T15:00:00Z'),
    });
    expect(named(await rowsOf('organiser', { reportType: 'surveys' }))).toEqual({
      'Survey/Poll Name': 'Feedback',
      Question: 'How was it?',
      Response: 'Great',
      'Answered At': '05/03/2027 15:00',
      'Attendee E-mail': 'att@example.com',
      'Attendee Name': 'Ana Lima',
      'Attendee Company Name': 'Acme',
      Session: 'Keynote',
      'Session Start Date/Time': '05/03/2027 14:07',
      'Session End Date/Time': '05/03/2027 14:52',
    });
  });

  it('exports the public conversations with their context and the terms of the community', async () => {
    const forumId = await Forums.insert({ communityId: 'c1', meetingId: keynote });
    const root = await Messages.insert({ communityId: 'c1', authorId: ana, forumId, text: 'Slides?', isRoot: true });
    await Messages.insert({ communityId: 'c1', authorId: olga, forumId, text: 'Tomorrow', postId: root });
    await Messages.insert({ communityId: 'c1', authorId: olga, isPrivate: true, recipientsIds: [ana], text: 'Just us' });
    const conversations = await rowsOf('organiser', { reportType: 'conversations' });
    expect(conversations[0]!.slice(1)).toEqual(['Context', 'Author', 'Email', 'Subject', 'Message']);
    expect(
      conversations
        .slice(1)
        .map((row) => row.slice(1))
        .sort(),
    ).toEqual([
      ['Keynote', 'Ana Lima', 'att@example.com', '', 'Slides?'],
      ['Keynote', 'Olga', 'org@example.com', 'Slides?', 'Tomorrow'],
    ]);

    await Terms.insert({ communityId: 'c1', key: 'agenda.title', locale: 'en', term: 'Agenda', customTerm: 'Programme' });
    expect(await rowsOf('organiser', { reportType: 'terms' })).toEqual([
      ['Key', 'Locale', 'Term', 'Custom Term'],
      ['agenda.title', 'en', 'Agenda', 'Programme'],
    ]);
  });
});

describe('the metrics reports', () => {
  it("read what the metrics refresh stored: the community's metrics by day, and the exhibitors' figures", async () => {
    const ana = (await PeopleProfileCollection.findOne({ firstName: 'Ana' }))!.personId;
    await Organizations.insert({ _id: 'o1', communityId: 'c1', name: 'Acme' });
    const video = await Files.insert({ communityId: 'c1', name: 'Tour', _organizationId: 'o1', mimetype: 'video/mp4' });
    for (const playedSeconds of [20, 40]) {
      await FileAccessLogs.insert({
        communityId: 'c1',
        personId: ana,
        fileId: video,
        type: 'VIEW',
        isVideo: true,
        playedSeconds,
        _context: { organizationId: 'o1' },
      });
    }
    await Leads.update({ communityId: 'c1', organizationId: 'o1', personId: ana }, { $set: { visitsCount: 2 } });
    expect(await refreshEventMetrics()).toBe(1);
    const day = new Date().toISOString().slice(0, 10);

    const metrics = await rowsOf('organiser', { reportType: 'metrics' });
    expect(metrics[0]!.slice(0, 2)).toEqual(['Day', 'Banner Ad Name']);
    expect(named(metrics)).toMatchObject({
      Day: day,
      'Banner Ad Name': '',
      'Total Users': '2',
      'Signed-in Users': '0',
      'Pageviews (Desktop)': '',
    });
    expect(metrics).toHaveLength(2);

    expect(named(await rowsOf('organiser', { reportType: 'exhibitor-overview' }))).toMatchObject({
      exhibitor_name: 'Acme',
      content_video_total_views: '2',
      content_video_unique_views: '1',
      content_video_avg_view_duration: '30',
      booth_visits_total: '2',
      booth_visits_unique: '1',
    });
    expect(await rowsOf('organiser', { reportType: 'exhibitor-content' })).toEqual([
      ['exhibitor_name', 'type', 'title', 'total_views', 'unique_views', 'avg_view_duration'],
      ['Acme', 'video', 'Tour', '2', '1', '30'],
    ]);
    expect(await rowsOf('organiser', { reportType: 'exhibitor-historic' })).toEqual([
      ['exhibitor_name', 'date', 'total_booth_visits', 'unique_booth_visits'],
      ['Acme', day, '2', '1'],
    ]);
  });
});
