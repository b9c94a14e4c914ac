/*
 * Runs the ON24 registration webhook against a fake ON24, once through a membership written to the
 * store and otherwise by calling the handler directly. Each test starts with a connected
 * community, a person with a login address and a meeting whose external id is the ON24 event. The
 * tests separate problems that are only logged, namely a meeting without external id and a refused
 * registration, from those that reject the handler before any request.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import {
  insertPersonWithLogin,
  useFakeOn24,
  ON24_CLIENT_ID,
  ON24_SETTINGS,
  ON24_TOKEN_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerImporter } from '../../register-importer';
import type { HookPayload } from '../webhook-types';
import { syncOn24People } from './sync-on24-people';

const on24 = useFakeOn24();
let consoleLog: MockInstance;
let personId: string;
let meetingId: string;

beforeAll(() => registerImporter());
beforeEach(async () => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await CommunitiesCollection.insert({ _id: COMMUNITY, on24Integration: ON24_SETTINGS }, { skipDefaults: true, noHooks: true });
  // The plus sign in the address matters: sent unencoded in a form body it would be read as a
  // space.
  personId = await insertPersonWithLogin(['ana+events@example.org']);
  meetingId = await Meetings.insert({ communityId: COMMUNITY, name: 'Webinar', externalId: '2244668' }, { noHooks: true });
});

/**
 * Built at each call, because a test may change personId after the setup. An insert has no
 * modifier, so the payload carries only the document.
 */
const payload = (): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
  hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
  selector: 'm1',
  document: { _id: 'm1', communityId: COMMUNITY, meetingId, personId },
});

/**
 * Keeps the first argument of each call as text; the ids and errors logged after it are not part
 * of these lines.
 */
const lines = () => consoleLog.mock.calls.map(([first]) => String(first));

describe('the ON24 registration webhook', () => {
  it('registers the person of a new membership, with the profile in its own form fields', async () => {
    await PeopleProfileCollection.insert(
      { communityId: COMMUNITY, personId, firstName: 'Ana & Bo', lastName: 'Lima+Silva', companyName: 'Acme' },
      { noWebhooks: true },
    );
    // Written with hooks on, since this test reaches the handler only through the registered
    // webhook.
    await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId });
    // The handler runs after the write and logs once the vendor has answered.
    await vi.waitFor(() => expect(lines()).toContain(`On24 create or update sync successful - personId: ${personId}`));
    expect(on24.fake.registrations).toHaveLength(1);
    const [request] = on24.fake.vendor.requests;
    expect([request?.method, request?.path]).toEqual(['POST', `/v2/client/${ON24_CLIENT_ID}/event/2244668/registrant`]);
    // Checks the raw body and not just the decoded fields: the plus sign becomes %2B, the
    // ampersand %26 and a space %20. An unencoded ampersand in the first name would split it into
    // two fields.
    expect(request?.body).toBe('email=ana%2Bevents%40example.org&firstname=Ana%20%26%20Bo&lastname=Lima%2BSilva&jobtitle=&company=Acme');
    expect(on24.fake.registrations[0]?.fields).toEqual({
      email: 'ana+events@example.org',
      firstname: 'Ana & Bo',
      lastname: 'Lima+Silva',
      jobtitle: '',
      company: 'Acme',
    });
    expect(request?.headers.accesstokensecret).toBe(ON24_TOKEN_SECRET);
    // The messages may name the person by id only, so the address must appear in none of them.
    expect(lines().join('\n')).not.toContain('ana+events@example.org');
  });

  // No profile is stored here; the address still arrives because it comes from the login.
  it('sends the four profile fields empty for a person without a profile', async () => {
    await syncOn24People(payload());
    expect(on24.fake.registrations[0]?.fields).toEqual({
      email: 'ana+events@example.org',
      firstname: '',
      lastname: '',
      jobtitle: '',
      company: '',
    });
  });

  it('logs a meeting without external id and sends nothing', async () => {
    await Meetings.update(meetingId, { $unset: { externalId: '' } }, { noHooks: true });
    await syncOn24People(payload());
    expect(lines()).toContain(`On24 create or update sync failed - Missing externalId for meeting: ${meetingId}`);
    expect(on24.fake.vendor.requests).toEqual([]);
  });

  it('logs a refused registration and completes', async () => {
    // With no events left the fake refuses the registration, although the meeting and the
    // credentials are in order.
    on24.fake.eventIds.clear();
    await expect(syncOn24People(payload())).resolves.toBeUndefined();
    expect(lines()).toContain(`On24 create or update sync failed - personId: ${personId}`);
  });

  // The first row replaces personId itself, which works because payload() runs only after prepare.
  it.each([
    ['a person whose login has no address', async () => void (personId = await insertPersonWithLogin([]))],
    [
      'settings without the token pair',
      () =>
        CommunitiesCollection.update(COMMUNITY, { $unset: { 'on24Integration.accessTokenSecret': '' } }, { noHooks: true }).then(
          () => undefined,
        ),
    ],
  ])('fails for %s before any request', async (_case, prepare) => {
    await prepare();
    // These failures are fatal, unlike the refused registration above, which the handler swallows.
    await expect(syncOn24People(payload())).rejects.toMatchObject({ isFatal: true });
    expect(on24.fake.vendor.requests).toEqual([]);
  });
});
