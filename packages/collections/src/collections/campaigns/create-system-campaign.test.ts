/*
 * Checks that a system campaign is made as a separate, queued copy of its community's template.
 * Each test starts from one stored template, named welcome in community c1, with values of its own
 * for channels, audience and userData. The assertions then show which of these reach the copy and
 * which the request decides alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { captureConsole, type CapturedConsole } from 'kelvora-collections/test-support';
import { CAMPAIGN_STATUS } from './campaign-status';
import { Campaigns } from './campaigns';
import { createSystemCampaign } from './create-system-campaign';

/**
 * Reads the stored document without the model, so the property checks below see exactly the fields
 * that were saved.
 */
const rawCampaign = (id: string | undefined) => Campaigns.findOne({ _id: id }, { transform: null });

describe('createSystemCampaign', () => {
  let logs: CapturedConsole;

  beforeEach(async () => {
    await resetStore();
    logs = captureConsole();
  });

  afterEach(() => vi.restoreAllMocks());

  // Runs after the hook above, so the template goes into a store that has just been emptied.
  beforeEach(async () => {
    await Campaigns.insert({
      _id: 'welcome',
      communityId: 'c1',
      isSystem: true,
      name: 'welcome',
      status: CAMPAIGN_STATUS.TEMPLATE,
      modalities: ['email'],
      audienceList: ['template-user'],
      userData: { from: 'template' },
    });
  });

  it('queues a copy of the template with the given audience and data, keeping its channels when none are given', async () => {
    const id = await createSystemCampaign({ communityId: 'c1', systemCampaignName: 'welcome', audienceList: ['u1'] });
    const campaign = await rawCampaign(id);
    expect(campaign).toMatchObject({ status: CAMPAIGN_STATUS.QUEUED, modalities: ['email'], audienceList: ['u1'], name: 'welcome' });
    // The template has userData but the request gives none. The copy must lack the field, not
    // inherit the template's value.
    expect(campaign).not.toHaveProperty('userData');
    // The copy needs an id of its own, or the template could not stay in place for later requests.
    expect(id).not.toBe('welcome');
  });

  it('addresses only the given audience, also when the template is addressed to everyone', async () => {
    // Were the flag copied, a campaign meant for u1 would also be marked as addressed to everyone.
    await Campaigns.update({ _id: 'welcome' }, { $set: { everyone: true } });
    const id = await createSystemCampaign({ communityId: 'c1', systemCampaignName: 'welcome', audienceList: ['u1'] });
    const campaign = await rawCampaign(id);
    expect(campaign).toMatchObject({ audienceList: ['u1'] });
    expect(campaign).not.toHaveProperty('everyone');
  });

  it('takes the given channels', async () => {
    const id = await createSystemCampaign({ communityId: 'c1', systemCampaignName: 'welcome', modalities: ['push'] });
    // Given channels replace those of the template: the result is push alone, not email and push.
    expect(await rawCampaign(id)).toMatchObject({ modalities: ['push'] });
  });

  it.each([
    ['an unknown name', 'c1', 'farewell'],
    ['another community', 'c2', 'welcome'],
  ])('answers nothing for %s and logs it', async (_case, communityId, systemCampaignName) => {
    // The lookup matches both name and community, so c2 cannot use the template of c1 even though
    // the name exists there. The caller gets undefined, not an exception.
    expect(await createSystemCampaign({ communityId, systemCampaignName })).toBeUndefined();
    expect(logs.errors).toEqual([`Invalid template "${systemCampaignName}" passed to createSystemCampaign method.`]);
    expect(await Campaigns.find({ status: CAMPAIGN_STATUS.QUEUED }).count()).toBe(0);
  });
});
