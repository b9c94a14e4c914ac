/*
 * Checks a campaign run's model against the store, which is emptied before each test and given the
 * run `r1` with 3 already sent. The clock is fixed, so stored times can be compared exactly. The
 * tests call the model's methods, then look at their answers and at the raw document, which shows
 * what was saved and what stayed on the model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { changeChannel, type ChangeNotice } from '../../helpers/change-channel';
import { setClock } from '../../helpers/clock';
import { CampaignRun } from './campaign-run';
import { CampaignRuns } from './campaign-runs';

const now = new Date('2027-01-05T12:00:00Z');
/**
 * Without the transform the plain document comes back, so fields held only by a model cannot pass
 * for stored ones.
 */
const stored = (id: string) => CampaignRuns.findOne({ _id: id }, { transform: null });

describe('CampaignRun', () => {
  beforeEach(async () => {
    await resetStore();
    setClock({ now: () => now });
    await CampaignRuns.insert({ _id: 'r1', communityId: 'c1', ranAt: now, sent: 3 });
  });

  afterEach(() => setClock(null));

  it('records the start, the push ids and the completion with its statistics, announcing the completion', async () => {
    const run = (await CampaignRuns.findOne({ _id: 'r1' })) as CampaignRun;
    expect(await run.setStarted(5)).toBe(true);
    expect(await run.addPushNotificationId('p1')).toBe(true);
    expect(await run.addPushNotificationId('p2')).toBe(true);
    const notices: ChangeNotice[] = [];
    // Subscribed after the start and the push ids are written, so the one expected notice belongs
    // to the completion.
    const unsubscribe = changeChannel.subscribe((notice) => void notices.push(notice));
    try {
      expect(await run.setComplete()).toBe(true);
    } finally {
      unsubscribe();
    }
    expect(notices).toEqual([{ collectionName: CampaignRuns._name, communityId: 'c1', action: 'update', ids: ['r1'] }]);
    // The 3 sent come from the inserted run and the total of 5 from `setStarted`, which leaves 2
    // unsent; the two ids give the push count.
    expect(await stored('r1')).toMatchObject({
      startedAt: now,
      total: 5,
      completedAt: now,
      externalReferences: { pushNotificationIds: ['p1', 'p2'] },
      stats: { total: 5, sent: 3, unsent: 2, pushNotificationsCount: 2 },
    });
  });

  it('completes a run without audience with nothing sent', async () => {
    const run = (await CampaignRuns.findOne({ _id: 'r1' })) as CampaignRun;
    expect(await run.setCompleteWithoutAudience()).toBe(true);
    expect(await stored('r1')).toMatchObject({ sent: 0, total: 0, completedAt: now });
  });

  it('keeps the texts on the model only and chains', async () => {
    const run = new CampaignRun({ _id: 'r1', communityId: 'c1' });
    expect(run.setShortFormContent('short').setLongFormContent('long')).toBe(run);
    expect(run).toMatchObject({ shortFormContent: 'short', longFormContent: 'long' });
    expect(await stored('r1')).not.toHaveProperty('shortFormContent');
  });

  it('answers false when the run is gone', async () => {
    // No document has this id, so the update changes nothing and the answer is false.
    const run = new CampaignRun({ _id: 'missing', communityId: 'c1' });
    expect(await run.setStarted(1)).toBe(false);
  });
});
