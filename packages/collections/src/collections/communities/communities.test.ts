import { beforeEach, describe, expect, it } from 'vitest';
import type { WriteOptions } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { isSealed, openSecret } from 'kelvora-utilities/lib/secrets';
import { CommunitiesCollection } from './communities';

beforeEach(() => resetStore());

const raw = async (id: string) => (await CommunitiesCollection.findOne(id, { transform: null })) as Record<string, Record<string, unknown>>;

describe('CommunitiesCollection credentials', () => {
  it.each([
    ['an update without hooks', { $set: { 'salesforceIntegration.accessToken': 'tok', 'salesforceIntegration.instanceUrl': 'https://i' } }, { noHooks: true }],
    ['an update with hooks', { $set: { salesforceIntegration: { accessToken: 'tok', instanceUrl: 'https://i' } } }, {}],
    ['an upsert', { $setOnInsert: { salesforceIntegration: { accessToken: 'tok', instanceUrl: 'https://i' } } }, { upsert: true, noHooks: true }],
  ] as [string, Record<string, unknown>, WriteOptions][])('are sealed at rest by %s', async (_case, modifier, options) => {
    if (!options.upsert) await CommunitiesCollection.insert({ _id: 'c1' }, { skipDefaults: true });
    await CommunitiesCollection.update({ _id: 'c1' }, modifier, options);
    const salesforce = (await raw('c1')).salesforceIntegration;
    expect(salesforce.instanceUrl).toBe('https://i');
    expect(isSealed(salesforce.accessToken)).toBe(true);
    expect(openSecret(String(salesforce.accessToken))).toBe('tok');
  });

  it('seals an inserted sub-document and its defaults but not nested records of other names', async () => {
    await CommunitiesCollection.insert(
      {
        _id: 'c1',
        yourmembershipIntegration: { apiKey: 'k', eventId: 'e', yourMembershipSyncMap: { PrivateKey: 'email' } },
        on24IntegrationDefaults: { accessTokenSecret: 's', clientId: '42' },
      },
      { noHooks: true },
    );
    await CommunitiesCollection.update('c1', { $set: { 'yourmembershipIntegration.yourMembershipSyncMap.ApiKey': 'masterId' } }, { noHooks: true });
    const { yourmembershipIntegration: ym, on24IntegrationDefaults: on24 } = await raw('c1');
    expect([isSealed(ym.apiKey), isSealed(on24.accessTokenSecret)]).toEqual([true, true]);
    expect([ym.eventId, on24.clientId]).toEqual(['e', '42']);
    expect(ym.yourMembershipSyncMap).toEqual({ PrivateKey: 'email', ApiKey: 'masterId' });
  });
});
