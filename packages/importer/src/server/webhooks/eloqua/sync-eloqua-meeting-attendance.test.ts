import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { insertPersonWithLogin, useFakeEloqua, ELOQUA_LOGIN, TEST_OAUTH_COMMUNITY as COMMUNITY } from '../../../../test-support';
import { registerImporter } from '../../register-importer';
import type { HookPayload } from '../webhook-types';
import { shouldSyncEloquaMeetingAttendance } from './should-eloqua-meeting-attendance';
import { syncEloquaMeetingAttendance } from './sync-eloqua-meeting-attendance';

const eloqua = useFakeEloqua();
let consoleError: MockInstance;
let meetingId: string;

beforeAll(() => registerImporter());
beforeEach(async () => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await CommunitiesCollection.insert(
    { _id: COMMUNITY, timeZone: 'UTC', eloquaIntegration: { ...ELOQUA_LOGIN } },
    { skipDefaults: true, noHooks: true },
  );
  meetingId = await Meetings.insert({ communityId: COMMUNITY, name: 'Keynote' }, { noHooks: true });
});

async function membershipOf(addresses: string[]): Promise<{ _id: string; personId: string }> {
  const personId = await insertPersonWithLogin(addresses);
  const _id = await MeetingsMembershipsCollection.insert({ communityId: COMMUNITY, meetingId, personId }, { noHooks: true });
  return { _id, personId };
}

const record = (email?: string) => ({
  type: 'CustomObjectData',
  fieldValues: [{ id: '1041', value: 'Keynote' }, email ? { id: '1078', value: email } : { id: '1078' }],
});

const payloadOf = (membership: { _id: string; personId: string }): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
  hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
  selector: { _id: membership._id },
  document: { ...membership, communityId: COMMUNITY, meetingId },
  modifier: { $set: { checkedInAt: new Date() } },
});

describe('the Eloqua attendance webhook', () => {
  it('adds one record for a check-in and one for the check-out that follows', async () => {
    const membership = await membershipOf(['ana@example.org', 'other@example.org']);
    await MeetingsMembershipsCollection.update({ _id: membership._id, communityId: COMMUNITY }, { $set: { checkedInAt: new Date() } });
    await vi.waitFor(() => expect(eloqua.fake.attendance).toHaveLength(1));
    await MeetingsMembershipsCollection.update({ _id: membership._id, communityId: COMMUNITY }, { $set: { checkedOutAt: new Date() } });
    await vi.waitFor(() => expect(eloqua.fake.attendance).toHaveLength(2));
    expect(eloqua.fake.attendance.map(({ id: _id, ...sent }) => sent)).toEqual([record('ana@example.org'), record('ana@example.org')]);
    const [login, post] = eloqua.fake.vendor.requests;
    expect([login?.host, post?.host, post?.headers.accept, post?.headers['content-type']]).toEqual([
      'login.eloqua.com',
      'secure.p03.eloqua.com',
      'application/json',
      'application/json',
    ]);
  });

  it('sends a person without an e-mail address with the address entry empty', async () => {
    await syncEloquaMeetingAttendance(payloadOf(await membershipOf([])));
    expect(eloqua.fake.attendance.map(({ id: _id, ...sent }) => sent)).toEqual([record()]);
  });

  it.each([
    ['a refused record', { status: 400, json: { error: 'bad' } }, 'Connection Error'],
    ['an empty answer', { status: 201, text: '' }, 'No response from request'],
  ])('logs %s and completes', async (_case, answer, text) => {
    eloqua.fake.vendor.on('POST', '/api/REST/1.0/data/customObject/63', answer);
    await expect(syncEloquaMeetingAttendance(payloadOf(await membershipOf(['ana@example.org'])))).resolves.toBeUndefined();
    const [line, details] = consoleError.mock.calls.find(([first]) => String(first).startsWith('Error on Eloqua Integration Hook: ')) ?? [];
    expect(String(line)).toContain(text);
    expect(JSON.stringify(details)).not.toContain('ana@example.org');
  });

  it('fails when the login service names no instance, before any record', async () => {
    await CommunitiesCollection.update(COMMUNITY, { $set: { 'eloquaIntegration.password': 'wrong' } }, { noHooks: true });
    await expect(syncEloquaMeetingAttendance(payloadOf(await membershipOf(['ana@example.org'])))).rejects.toMatchObject({
      message: 'Refused Address',
    });
    expect(eloqua.fake.attendance).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['a check-in', { $set: { checkedInAt: new Date() } }, true],
    ['a check-out', { $set: { checkedOutAt: new Date() } }, true],
    ['a cleared check-in', { $set: { checkedInAt: null } }, false],
    ['another change', { $set: { notes: 'x' } }, false],
    ['a modifier without $set', { $unset: { checkedInAt: 1 } }, false],
    ['no modifier', undefined, false],
  ])('runs for %s: %s', (_case, modifier, expected) => {
    const payload = { ...payloadOf({ _id: 'm', personId: 'p' }), modifier: modifier as HookPayload['modifier'] };
    expect(shouldSyncEloquaMeetingAttendance(payload)).toBe(expected);
  });
});
