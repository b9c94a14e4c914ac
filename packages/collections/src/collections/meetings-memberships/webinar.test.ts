/*
 * Runs membership writes against a fake Zoom server and compares what the server holds with the
 * links stored on the membership. Each test starts with an empty webinar, a meeting that points to
 * it and one person, Ada. The first test follows her through role changes, the second through
 * removal, and the third lets registrations fail and then repeats them. The tests share one
 * server, so its webinars and the settings are set up again before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/lib/console';
import { forgetZoomToken } from 'kelvora-utilities/lib/zoom/api/call-zoom-api';
import { startFakeZoom, type FakeZoom } from 'kelvora-utilities/test-support/fake-zoom';
import { communityMember, communityWithRoles, type CommunityMember } from 'kelvora-collections/test-support';
import { setClock } from '../../helpers/clock';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { MeetingsMembershipsCollection } from './meetings-memberships';

const now = new Date('2027-01-05T10:00:00Z');
const START_URL = 'https://zoom.example.test/s/900?zak=host';

let zoom: FakeZoom;
let communityId: string;
let roles: Record<string, string>;
let meetingId: string;
let ada: CommunityMember;

beforeAll(async () => {
  zoom = await startFakeZoom({ accountId: 'acc', clientId: 'client', clientSecret: 'secret' });
});
afterAll(() => zoom.stop());

beforeEach(async () => {
  ({ communityId, roles } = await communityWithRoles(now));
  loadSettings({ public: {}, ...zoom.settings });
  forgetZoomToken();
  zoom.webinars.clear();
  // The server's key is the string '900' while the meeting below stores the number 900;
  // `zoomEventOf` turns the id into a string before any call.
  zoom.webinars.set('900', { registrants: [], panelists: [] });
  // With both flags on one role, a speaker is host and panelist at once. That is why the speaker's
  // data is expected to hold the start link together with a panelist id and join link.
  await MeetingsRoles.update(roles.SPEAKER!, { $set: { enabledForWebinarHost: true, enabledForWebinarPanelist: true } });
  // The meeting ends one hour after `now` (3,600,000 ms), which keeps it among the webinars still
  // to come that `findMembershipsMissingZoomData` looks through.
  meetingId = await Meetings.insert({
    communityId,
    name: 'Webinar',
    enabledForIAV: true,
    externalWebinar: { id: 900, startUrl: START_URL, joinUrl: 'https://zoom.example.test/j/900' },
    _endsAt: new Date(now.getTime() + 3_600_000),
  });
  ada = await communityMember(communityId, 'Ada');
});

afterEach(() => {
  setClock(null);
  resetSettings();
  vi.restoreAllMocks();
});

/**
 * Reads the membership from the database on every call, so each assertion sees what the last write
 * stored and not an instance kept from before.
 */
const membership = () => MeetingsMembershipsCollection.findOne({ meetingId, personId: ada.personId });
const webinar = () => zoom.webinars.get('900')!;

describe("a member at the meeting's webinar", () => {
  it('registers an attendee, and a speaker becomes a panelist with the host link and back', async () => {
    // No roles are passed, yet a registration is expected. `partOf` registers only members with an
    // active role, so the insert has to supply one.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: ada.personId });
    const [registrant] = webinar().registrants;
    expect(registrant).toMatchObject({ email: 'ada@example.com', first_name: 'Ada', last_name: 'Tester' });
    expect(await membership()).toMatchObject({
      externalWebinar: { joinUrl: registrant!.join_url, zoomRegistrantId: registrant!.id },
      externalWebinarIsReady: true,
    });

    await MeetingsMembershipsCollection.updateRole('SPEAKER', communityId, (await membership())!._id, ada.personId);
    const [panelist] = webinar().panelists;
    expect(await membership()).toMatchObject({
      externalWebinar: { startUrl: START_URL, joinUrl: panelist!.join_url, zoomPanelistId: panelist!.id },
    });

    await MeetingsMembershipsCollection.updateRole('ATTENDEE', communityId, (await membership())!._id, ada.personId);
    expect(webinar().panelists).toEqual([]);
    // `toEqual` is strict here: the start link and the panelist id must be gone. The member is
    // registered a second time on the way back, and the id and link have to equal those of the
    // first registration.
    expect((await membership())?.externalWebinar).toEqual({ joinUrl: registrant!.join_url, zoomRegistrantId: registrant!.id });

    await MeetingsMembershipsCollection.updateRole('DECLINED', communityId, (await membership())!._id, ada.personId);
    const declined = await membership();
    // A declined role holds no place, so the links are removed from the membership instead of
    // being left behind with a stale link.
    expect([declined?.externalWebinar, declined?.externalWebinarIsReady]).toEqual([undefined, undefined]);
  });

  it('takes a panelist off the webinar with the membership, and a failure there does not stop the removal', async () => {
    const warn = vi.spyOn(_console, 'warn').mockImplementation(() => undefined);
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: ada.personId, rolesIds: [roles.SPEAKER!] });
    expect(webinar().panelists).toHaveLength(1);
    await MeetingsMembershipsCollection.remove({ meetingId, personId: ada.personId });
    expect(webinar().panelists).toEqual([]);

    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: ada.personId, rolesIds: [roles.SPEAKER!] });
    // The next panelist deletion is answered with status 500. The membership must still disappear,
    // with the failure visible only as a warning.
    zoom.failNext('DELETE', /panelists\//, 500);
    await MeetingsMembershipsCollection.remove({ meetingId, personId: ada.personId });
    expect(await membership()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      `Error while removing panelist for {meeting: ${meetingId}, person: ${ada.personId}}`,
      expect.any(Error),
    );
  });

  it('tries the memberships without vendor data again, logging each failure and going on', async () => {
    const error = vi.spyOn(_console, 'error').mockImplementation(() => undefined);
    const bea = await communityMember(communityId, 'Bea');
    // Two failures are queued, one for each insert below. Both inserts reject, but the memberships
    // remain stored without webinar data, which is what the look-up further down finds.
    zoom.failNext('POST', /registrants$/, 503);
    zoom.failNext('POST', /registrants$/, 503);
    await expect(MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: ada.personId })).rejects.toThrow(
      'Video-meeting service error 503',
    );
    await expect(MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: bea.personId })).rejects.toThrow(
      'Video-meeting service error 503',
    );
    // This meeting ended 1 ms before `now`, and its membership is inserted without hooks, so it
    // has no webinar data either. Only the end time keeps it out of the results.
    const past = await Meetings.insert({
      communityId,
      name: 'Over',
      enabledForIAV: true,
      externalWebinar: { id: 901 },
      _endsAt: new Date(now.getTime() - 1),
    });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: past, personId: bea.personId }, { noHooks: true });
    expect((await MeetingsMembershipsCollection.findMembershipsMissingZoomData(communityId)).map((found) => found.personId)).toEqual([
      ada.personId,
      bea.personId,
    ]);

    // One failure is queued for two memberships. It falls on Ada's, which is logged, and Bea's
    // must still be registered afterwards.
    zoom.failNext('POST', /registrants$/, 500);
    await MeetingsMembershipsCollection.reprocessMembershipsMissingZoomData(communityId);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      'fixMembershipsWithoutZoomData error on membership',
      expect.objectContaining({ personId: ada.personId }),
      expect.any(Error),
    );
    // Called without a community, the look-up spans all of them; Ada's membership is the only one
    // still lacking data.
    expect((await MeetingsMembershipsCollection.findMembershipsMissingZoomData()).map((found) => found.personId)).toEqual([ada.personId]);
  });
});
