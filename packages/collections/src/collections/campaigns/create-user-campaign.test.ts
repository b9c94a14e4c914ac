/*
 * Runs createUserCampaign against a store that is reset before each test and seeded with one
 * template, 'tpl', of community c1. The tests read the stored campaign back to see which template
 * fields were copied and which were replaced by the request. Refusals show up as an undefined
 * result plus console messages, so the console is captured for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { captureConsole, type CapturedConsole } from 'kelvora-collections/test-support';
import { CAMPAIGN_STATUS } from './campaign-status';
import { Campaigns } from './campaigns';
import { createUserCampaign } from './create-user-campaign';

/**
 * With transform set to null the stored document comes back as plain data, so the property checks
 * below see the stored fields.
 */
const rawCampaign = (id: string | undefined) => Campaigns.findOne({ _id: id }, { transform: null });

describe('createUserCampaign', () => {
  let logs: CapturedConsole;

  beforeEach(async () => {
    await resetStore();
    logs = captureConsole();
  });

  afterEach(() => vi.restoreAllMocks());

  const schedule = { startsAt: new Date('2027-02-01T09:00:00Z') };

  beforeEach(async () => {
    // This needs the reset above to have finished, or the template would be cleared away with the
    // rest.
    await Campaigns.insert({
      _id: 'tpl',
      communityId: 'c1',
      status: CAMPAIGN_STATUS.TEMPLATE,
      modalities: ['email'],
      schedule: { startsAt: new Date('2027-03-01T09:00:00Z') },
    });
  });

  it('sends to everyone rather than to a list given beside it', async () => {
    // Both audiences are given on purpose: the everyone branch is taken first, so ['u1'] is never
    // copied to the campaign.
    const id = await createUserCampaign({ communityId: 'c1', campaignTemplateId: 'tpl', sendToEveryone: true, audienceList: ['u1'] });
    const campaign = await rawCampaign(id);
    expect(campaign).toMatchObject({ everyone: true, status: CAMPAIGN_STATUS.QUEUED, modalities: ['email'] });
    expect(campaign).not.toHaveProperty('audienceList');
  });

  it.each([
    ['the given list', { audienceList: ['u1'] }, { audienceList: ['u1'] }, 'everyone'],
    ['everyone', { sendToEveryone: true }, { everyone: true }, 'audienceList'],
  ])('sends to %s only, whatever audience the template names', async (_case, audience, kept, dropped) => {
    // This template carries both kinds of audience, so either one would show up in the campaign if
    // the copy kept it.
    await Campaigns.insert({ _id: 'wide', communityId: 'c1', status: CAMPAIGN_STATUS.TEMPLATE, everyone: true, audienceList: ['t1'] });
    const campaign = await rawCampaign(await createUserCampaign({ communityId: 'c1', campaignTemplateId: 'wide', ...audience }));
    expect(campaign).toMatchObject(kept);
    expect(campaign).not.toHaveProperty(dropped);
  });

  it.each([
    ['without schedule, even when the template has one', undefined, undefined],
    ['with the given schedule', schedule, schedule],
  ])('queues the campaign %s', async (_case, given, stored) => {
    // The template starts on 1 March and the given schedule on 1 February, so a schedule leaking
    // from the template would be noticed in both rows.
    const id = await createUserCampaign({ communityId: 'c1', campaignTemplateId: 'tpl', audienceList: ['u1'], schedule: given });
    expect((await rawCampaign(id))?.schedule).toEqual(stored);
  });

  it.each([
    [
      'an unknown template',
      { campaignTemplateId: 'nope', audienceList: ['u1'] },
      'Invalid campaign template nope passed to createUserCampaign method.',
      0,
    ],
    ['no audience', { campaignTemplateId: 'tpl' }, 'Audience Must Be Explicit', 1],
    [
      'a broken schedule',
      { campaignTemplateId: 'tpl', audienceList: ['u1'], schedule: { startsAt: 'soon' } },
      'Invalid schedule passed to createUserCampaign method: A schedule needs a valid startsAt date [invalid-schedule]',
      0,
    ],
  ])('answers nothing for %s and logs why', async (_case, request, message, traceCount) => {
    expect(await createUserCampaign({ communityId: 'c1', ...request })).toBeUndefined();
    expect(logs.errors).toEqual([message]);
    // Only the missing audience also prints a trace, hence the single 1 among the rows.
    expect(logs.traces).toBe(traceCount);
    // Counting by status leaves out 'tpl', which is still stored.
    expect(await Campaigns.find({ status: CAMPAIGN_STATUS.QUEUED }).count()).toBe(0);
  });
});
