/*
 * Checks that credentials are sealed when they are written to import jobs, and to a test
 * collection that seals integration members. Values are read back through the collection and
 * opened again, which proves that they are both unreadable at rest and recoverable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { isSealed, openSecret } from 'kelvora-utilities/lib/secrets';
import { Collection } from 'kelvora-framework';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { ImportJobs } from './import-jobs';
import { INTEGRATION_MEMBERS, sealsSecrets } from './seals-secrets';

beforeEach(() => resetStore());

describe('ImportJobs', () => {
  it('stores feed credentials sealed, with and without hooks', async () => {
    const id = await ImportJobs.insert({ dataSource: 'DataFeed', feedInfo: { dataFeedSettings: { host: 'h', password: 'pw' } } });
    // `noHooks` skips the hooks layer, so this write shows that sealing does not depend on it. The
    // dotted path also takes another route than the nested object in the insert.
    await ImportJobs.update(id, { $set: { 'feedInfo.dataFeedSettings.accessToken': 'tok' } }, { noHooks: true });
    const settings = (await ImportJobs.findOne(id))?.feedInfo?.dataFeedSettings ?? {};
    expect(settings.host).toBe('h');
    expect(isSealed(settings.password) && isSealed(settings.accessToken)).toBe(true);
    expect([openSecret(String(settings.password)), openSecret(String(settings.accessToken))]).toEqual(['pw', 'tok']);
  });

  it('changes no job for an update without an id', async () => {
    const id = await ImportJobs.insert({ dataSource: 'DataFeed', feedInfo: { active: true } });
    // The cast gets a missing id past the compiler. Treated as an empty selector it could match a
    // job, so the test makes sure that the existing one stays active.
    await ImportJobs.update(undefined as unknown as string, { $set: { 'feedInfo.active': false } });
    expect((await ImportJobs.findOne(id))?.feedInfo?.active).toBe(true);
  });
});

describe('sealsSecrets on integration members', () => {
  class SealedCommunities extends mix(Collection<{ _id: string; [key: string]: unknown }>).with(
    aggregatable,
    hooks,
    common,
    sealsSecrets(INTEGRATION_MEMBERS),
  ) {}
  const communities = new SealedCommunities('sealed-communities-test');

  it('seals credentials written whole or by dotted path and leaves other members alone', async () => {
    await communities.insert({ _id: 'c1', name: 'Expo', hubspotIntegration: { portalId: 7, accessToken: 'A' } });
    // `tokenEncryptionKey` sounds secret but is a top-level member outside the `Integration`
    // pattern, so it has to stay as written.
    await communities.update('c1', { $set: { 'hubspotIntegration.refreshToken': 'R', tokenEncryptionKey: 'own' } }, { noHooks: true });
    const stored = await communities.findOne('c1');
    const hubspot = stored?.hubspotIntegration as Record<string, unknown>;
    expect([isSealed(hubspot.accessToken), isSealed(hubspot.refreshToken), hubspot.portalId]).toEqual([true, true, 7]);
    expect(stored?.tokenEncryptionKey).toBe('own');
  });
});
