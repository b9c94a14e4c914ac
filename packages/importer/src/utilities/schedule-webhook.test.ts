/*
 * Exercises webhook scheduling from two sides: through real collection writes, whose hooks lead to
 * the handlers, and through direct `scheduleHook` calls with hand-built payloads. Bindings are
 * registered once and shared between the tests, while the store, mocks, logs, clock and settings
 * are renewed around each one. Three seeded communities stand for a connected Eloqua source, a
 * connected Salesforce connector and a community with neither. Tests that go through a write poll
 * for the handler, because the write does not hand back the scheduled run; tests that call
 * `scheduleHook` await it and can assert at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { captureLogs, useFakeTime, type CapturedLogs, type FakeTime } from '../../test-support';
import { resetTimingSource, setTimingSource } from '../server/adapters/common/timing';
import { SyncWebhookError } from '../server/webhooks/sync-webhook-error';
import { bindWebhooks } from '../server/registry/bind-integration';
import { registerImporter } from '../server/register-importer';
import type { HookPayload } from '../server/webhooks/webhook-types';
import { batchWrites } from 'kelvora-framework/server';
import { hookWanted, scheduleHook } from './schedule-webhook';
import { stopWebhookRetries, webhookRetries } from './webhook-retries';

/**
 * The optional chaining matters: payloads of inserts carry no modifier, and a missing one has to
 * answer false instead of throwing, since a throw would be logged as a failed predicate.
 */
const checkedIn = (payload: HookPayload) =>
  Boolean((payload.modifier as { $set?: { checkedInAt?: unknown } } | undefined)?.$set?.checkedInAt);
/**
 * Created once at module level because the bindings keep a reference to these functions; a new
 * mock per test would not be the one that gets called.
 */
const eloquaHandler = vi.fn(async (_payload: HookPayload) => undefined);
const grovanHandler = vi.fn(async (_payload: HookPayload) => undefined);
let logs: CapturedLogs;
let clock: FakeTime;

// The bindings outlive a single test, so a test that binds `eloqua` differently has to put this
// pair back before it ends.
beforeAll(() => {
  registerImporter();
  bindWebhooks('eloqua', { shouldSyncEloquaMeetingAttendance: checkedIn, syncEloquaMeetingAttendance: eloquaHandler });
  bindWebhooks('salesforce-grovan', { addMemberLabel: grovanHandler });
});

beforeEach(async () => {
  await resetStore();
  // Clears the calls and also a lasting `mockRejectedValue`, which would otherwise make the
  // handler fail in the tests that follow.
  eloquaHandler.mockReset();
  grovanHandler.mockReset();
  logs = captureLogs();
  // Retry pauses are recorded in `clock.pauses` rather than waited out, so a pause of 1000 ms
  // costs the test no such time.
  clock = useFakeTime();
  await CommunitiesCollection.insert(
    { _id: 'eloqua-community', eloquaIntegration: { siteName: 'site' } },
    { skipDefaults: true, noHooks: true },
  );
  await CommunitiesCollection.insert(
    { _id: 'sf-community', salesforceIntegration: { connectorName: 'grovan' } },
    { skipDefaults: true, noHooks: true },
  );
  // Neither field connects anything: no bound entry has the slug `nobody`, and an empty
  // sub-document counts as absent.
  await CommunitiesCollection.insert(
    { _id: 'unknown-connector', salesforceIntegration: { connectorName: 'nobody' }, eloquaIntegration: {} },
    { skipDefaults: true, noHooks: true },
  );
});

afterEach(() => {
  logs.restore();
  clock.restore();
  // Releases a retry still waiting, so that it cannot call the shared mocks during a later test.
  stopWebhookRetries();
  resetSettings();
});

/**
 * Takes the path of a real check-in: the insert has no check-in time, and the later update carries
 * `checkedInAt` in its `$set`, which is what the predicate looks for.
 */
async function checkIn(communityId: string): Promise<string> {
  const id = await MeetingsMembershipsCollection.insert({ communityId, meetingId: 'm1', personId: 'p1' });
  await MeetingsMembershipsCollection.update({ _id: id, communityId }, { $set: { checkedInAt: new Date() } });
  return id;
}

const profileInsert = (communityId: string): HookPayload => ({
  communityId,
  collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
  selector: 'p',
  document: { _id: 'p', communityId },
});

describe('scheduleHook', () => {
  it('runs the predicate and then the handler of a connected source after a check-in', async () => {
    const id = await checkIn('eloqua-community');
    // The update may resolve before the handler has run, hence the polling.
    await vi.waitFor(() => expect(eloquaHandler).toHaveBeenCalledTimes(1));
    const [payload] = eloquaHandler.mock.calls[0]!;
    expect(payload).toMatchObject({
      communityId: 'eloqua-community',
      collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
      hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
      document: { _id: id },
    });
  });

  it('logs a failing handler with [WEBHOOK], its ids and counts, tries it again after a pause, and the write stands', async () => {
    // Just the first attempt fails; the second succeeds and ends the loop. The message has spaces
    // and an `@`, so it does not qualify as an error code and must stay out of the log.
    eloquaHandler.mockRejectedValueOnce(new Error('Eloqua refused ana@example.org'));
    const id = await checkIn('eloqua-community');
    await vi.waitFor(() => expect(eloquaHandler).toHaveBeenCalledTimes(2));
    expect(logs.messages('error')).toEqual(['[WEBHOOK] syncEloquaMeetingAttendance failed']);
    expect((await MeetingsMembershipsCollection.findOne(id))?.checkedInAt).toBeInstanceOf(Date);
    const { metadata } = logs.entries.find((entry) => entry.level === 'error')!;
    // Without a setting there are 3 retries, so `attempts` is 1 + 3 = 4, and the pause after
    // attempt 1 is 1000 * 2 ** 0 = 1000 ms.
    expect(metadata).toMatchObject({
      communityId: 'eloqua-community',
      documentId: id,
      errorName: 'Error',
      isFatal: false,
      attempt: 1,
      attempts: 4,
      retryInMs: 1000,
    });
    expect(JSON.stringify(metadata)).not.toContain('ana@example.org');
    expect(clock.pauses).toEqual([1000]);
  });

  it('tries a failure that is not fatal again with doubling pauses and gives up at the bound', async () => {
    // Two retries give three attempts: pauses of 1000 and 2000 ms follow the first two, and the
    // third logs `gaveUp` without a pause. The message `down` is a single code-like word, so it is
    // logged as `errorCode`.
    loadSettings({ importer: { webhookRetries: 2 } });
    eloquaHandler.mockRejectedValue(new Error('down'));
    await scheduleHook(membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }));
    expect(eloquaHandler).toHaveBeenCalledTimes(3);
    expect(clock.pauses).toEqual([1000, 2000]);
    const attempts = logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.metadata);
    expect(attempts).toMatchObject([
      { attempt: 1, attempts: 3, retryInMs: 1000 },
      { attempt: 2, attempts: 3, retryInMs: 2000 },
      { attempt: 3, attempts: 3, gaveUp: true, errorCode: 'down' },
    ]);
  });

  it('tries a fatal SyncWebhookError once', async () => {
    // The second argument marks the error as fatal, which ends the loop after attempt 1 although
    // retries remain.
    eloquaHandler.mockRejectedValue(new SyncWebhookError('Meeting m1 does not have an external ID', true));
    await scheduleHook(membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }));
    expect(eloquaHandler).toHaveBeenCalledTimes(1);
    expect(clock.pauses).toEqual([]);
    expect(logs.entries.find((entry) => entry.level === 'error')?.metadata).toMatchObject({
      errorName: 'SyncWebhookError',
      isFatal: true,
      attempt: 1,
      gaveUp: true,
    });
  });

  it('gives up a retry that waits when the retries are stopped', async () => {
    // This sleep never settles, so the waiting retry can end just through the stop.
    setTimingSource({ now: () => 0, epochMs: () => 0, sleep: () => new Promise<void>(() => undefined) });
    eloquaHandler.mockRejectedValue(new Error('down'));
    const scheduled = scheduleHook(membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }));
    // The stop has to come after the first attempt: `waitToRetry` compares the count of stops with
    // the one at its own start, so an earlier stop would go unnoticed and the test would hang.
    await vi.waitFor(() => expect(eloquaHandler).toHaveBeenCalledTimes(1));
    stopWebhookRetries();
    // A stopped wait answers false and the run returns normally, so the caller sees no rejection.
    await expect(scheduled).resolves.toBeUndefined();
    expect(eloquaHandler).toHaveBeenCalledTimes(1);
    resetTimingSource();
  });

  // Both bounds are inclusive, and 0 is a valid choice meaning a single attempt. A missing,
  // negative, fractional, too large or non-numeric value falls back to the default of 3.
  it.each([
    [undefined, 3],
    [0, 0],
    [10, 10],
    [11, 3],
    [-1, 3],
    [1.5, 3],
    ['2', 3],
  ])('takes %j as the setting of retries: %i', (webhookRetriesSetting, expected) => {
    loadSettings({ importer: { webhookRetries: webhookRetriesSetting } });
    expect(webhookRetries()).toBe(expected);
  });

  // Tests above may use this constant because their bodies run after the whole `describe`
  // callback. The table below is built during that callback, so the definition must stay above it.
  const membershipUpdate = (communityId: string, modifier: Record<string, unknown>): HookPayload => ({
    communityId,
    collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
    hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
    selector: 'x',
    modifier,
  });

  // The cases stop at different stages: the predicate refuses the first two, the next two do not
  // match the binding's collection or action, and the last two find no connected source.
  it.each([
    ['a predicate that answers false', membershipUpdate('eloqua-community', { $set: { notes: 'x' } })],
    ['a payload without a modifier', { ...membershipUpdate('eloqua-community', {}), modifier: undefined }],
    [
      'another collection',
      { ...membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }), collectionName: COLLECTIONS_NAMES.MEETINGS },
    ],
    [
      'another action',
      { ...membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }), hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT },
    ],
    ['an unknown community', membershipUpdate('nowhere', { $set: { checkedInAt: 1 } })],
    ['an empty integration sub-document', membershipUpdate('unknown-connector', { $set: { checkedInAt: 1 } })],
  ])('runs nothing for %s', async (_case, payload) => {
    await scheduleHook(payload);
    expect(eloquaHandler).not.toHaveBeenCalled();
    // `scheduleHook` logs failures instead of rejecting, so an empty error log shows that nothing
    // ran by decision and not because something broke.
    expect(logs.messages('error')).toEqual([]);
  });

  // Of the three calls the first alone gets through: the second community's connector name matches
  // no source, and the third call is an update, which this connector does not bind.
  it('finds the Salesforce connector by its connector name and runs a binding without predicate', async () => {
    await scheduleHook(profileInsert('sf-community'));
    await scheduleHook(profileInsert('unknown-connector'));
    await scheduleHook({ ...profileInsert('sf-community'), hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE });
    expect(grovanHandler).toHaveBeenCalledTimes(1);
    expect(grovanHandler.mock.calls[0]?.[0].communityId).toBe('sf-community');
  });

  it('reaches insert bindings for an upsert that creates a profile and not for a later update', async () => {
    const selector = (personId: string) => ({ communityId: 'sf-community', personId });
    // An upsert that creates its document is reported as an insert. The update between the two
    // upserts would show up as an extra entry in `calls` if it reached the handler.
    await PeopleProfileCollection.upsert(selector('p9'), { $set: { firstName: 'A' } });
    await PeopleProfileCollection.update(selector('p9'), { $set: { firstName: 'B' } });
    await PeopleProfileCollection.upsert(selector('p10'), { $set: { firstName: 'C' } });
    await vi.waitFor(() => expect(grovanHandler).toHaveBeenCalledTimes(2));
    const calls = grovanHandler.mock.calls.map(([payload]) => [payload.hookActionType, payload.document?.personId]);
    expect(calls).toEqual([
      [HOOK_ACTION_TYPES.AFTER_INSERT, 'p9'],
      [HOOK_ACTION_TYPES.AFTER_INSERT, 'p10'],
    ]);
  });

  it('waits for a predicate that answers through a promise', async () => {
    // The first answer is a promise of false. A promise is itself truthy, so without awaiting it
    // the handler would already run on the first call.
    const answers = [false, true];
    bindWebhooks('eloqua', {
      shouldSyncEloquaMeetingAttendance: async () => answers.shift(),
      syncEloquaMeetingAttendance: eloquaHandler,
    });
    await scheduleHook(membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }));
    expect(eloquaHandler).not.toHaveBeenCalled();
    await scheduleHook(membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }));
    expect(eloquaHandler).toHaveBeenCalledTimes(1);
    bindWebhooks('eloqua', { shouldSyncEloquaMeetingAttendance: checkedIn, syncEloquaMeetingAttendance: eloquaHandler });
  });

  it('logs a throwing predicate and runs no handler', async () => {
    bindWebhooks('eloqua', {
      shouldSyncEloquaMeetingAttendance: () => {
        throw new Error('bad payload');
      },
      syncEloquaMeetingAttendance: eloquaHandler,
    });
    await expect(scheduleHook(membershipUpdate('eloqua-community', { $set: { checkedInAt: 1 } }))).resolves.toBeUndefined();
    expect(eloquaHandler).not.toHaveBeenCalled();
    // One entry, although retries are configured: the retry loop covers the handler, not the
    // predicate.
    expect(logs.messages('error')).toEqual(['[WEBHOOK] shouldSyncEloquaMeetingAttendance failed']);
    bindWebhooks('eloqua', { shouldSyncEloquaMeetingAttendance: checkedIn, syncEloquaMeetingAttendance: eloquaHandler });
  });
});

describe('which writes reach a webhook', () => {
  it('sees the sources bound after a write of the same collection and action was scheduled', async () => {
    const jifflenowHandler = vi.fn(async (_payload: HookPayload) => undefined);
    await CommunitiesCollection.insert(
      { _id: 'jf-community', jifflenowIntegration: { apiKey: 'k' } },
      { skipDefaults: true, noHooks: true },
    );
    // This call makes the scheduler remember which sources bind profile inserts. Binding
    // `jifflenow` next must invalidate that memory, or the second call would not look at
    // `jifflenowIntegration`.
    await scheduleHook(profileInsert('jf-community'));
    bindWebhooks('jifflenow', { syncJifflenowUser: jifflenowHandler });
    await scheduleHook(profileInsert('jf-community'));
    expect(jifflenowHandler).toHaveBeenCalledTimes(1);
  });

  it('is not wanted once the batch knows that no connected source binds it, nor when no source binds it at all', async () => {
    const { PEOPLE_PROFILES, MEETINGS_MEMBERSHIPS } = COLLECTIONS_NAMES;
    const { AFTER_INSERT, AFTER_UPDATE } = HOOK_ACTION_TYPES;
    await CommunitiesCollection.insert({ _id: 'plain-community' }, { skipDefaults: true, noHooks: true });
    await batchWrites(async () => {
      // True here means not yet known: the batch has not read this community's sources, so the
      // write cannot be ruled out.
      expect(hookWanted('plain-community', PEOPLE_PROFILES, AFTER_INSERT)).toBe(true);
      // Awaited so that the batch holds the answer before the checks below ask for it.
      await scheduleHook(profileInsert('plain-community'));
      await scheduleHook(profileInsert('sf-community'));
      expect(hookWanted('plain-community', PEOPLE_PROFILES, AFTER_INSERT)).toBe(false);
      expect(hookWanted('sf-community', PEOPLE_PROFILES, AFTER_INSERT)).toBe(true);
      // Updates are bound by sources (Aventri) whose sub-documents the inserts did not read; once an
      // update has read them, grovan, which binds inserts only, wants no update.
      expect(hookWanted('sf-community', PEOPLE_PROFILES, AFTER_UPDATE)).toBe(true);
      // Updates are bound by a different set of fields and so use a separate read; the insert's
      // answer cannot serve them.
      await scheduleHook({ ...profileInsert('sf-community'), hookActionType: AFTER_UPDATE });
      expect(hookWanted('sf-community', PEOPLE_PROFILES, AFTER_UPDATE)).toBe(false);
      // A write of the communities ends what the batch knew of them.
      await CommunitiesCollection.update('plain-community', { $set: { grovanIntegration: {} } }, { noHooks: true });
      // True because the earlier answer was dropped, not because of the new field, whose empty
      // sub-document would not count as connected.
      expect(hookWanted('plain-community', PEOPLE_PROFILES, AFTER_INSERT)).toBe(true);
      expect(hookWanted('plain-community', MEETINGS_MEMBERSHIPS, AFTER_INSERT)).toBe(true);
      // No source binds this collection, so the answer is false without needing any read of the
      // community.
      expect(hookWanted('plain-community', 'ceu-credits', AFTER_INSERT)).toBe(false);
    });
    // The insert for `sf-community` accounts for the single call; asking `hookWanted` runs no
    // handler.
    expect(grovanHandler).toHaveBeenCalledTimes(1);
  });
});
