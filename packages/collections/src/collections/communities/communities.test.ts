/*
 * Checks how the communities collection treats integration credentials on their way into the
 * store. Text credentials have to be sealed whichever form the write takes, values already sealed
 * have to pass unchanged, and values that cannot be sealed have to be refused before anything is
 * stored. Most tests seed community c1, write through the collection and then read the raw
 * document, so that they judge what is at rest and not what a model shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WriteOptions } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { isSealed, openSecret } from 'kelvora-utilities/lib/secrets';
import { CommunitiesCollection } from './communities';

beforeEach(() => resetStore());

/**
 * Bypasses the Community model to return the document as stored; the cast only allows indexing
 * into sub-documents.
 */
const raw = async (id: string) => (await CommunitiesCollection.findOne(id, { transform: null })) as Record<string, Record<string, unknown>>;

describe('CommunitiesCollection credentials', () => {
  it.each([
    [
      'an update without hooks',
      { $set: { 'salesforceIntegration.accessToken': 'tok', 'salesforceIntegration.instanceUrl': 'https://i' } },
      { noHooks: true },
    ],
    ['an update with hooks', { $set: { salesforceIntegration: { accessToken: 'tok', instanceUrl: 'https://i' } } }, {}],
    [
      'an upsert',
      { $setOnInsert: { salesforceIntegration: { accessToken: 'tok', instanceUrl: 'https://i' } } },
      { upsert: true, noHooks: true },
    ],
    [
      'an upsert that sets one member',
      { $set: { 'salesforceIntegration.accessToken': 'tok', 'salesforceIntegration.instanceUrl': 'https://i' } },
      { upsert: true },
    ],
    ['a replacement', { name: 'Expo', salesforceIntegration: { accessToken: 'tok', instanceUrl: 'https://i' } }, {}],
    ['a replacement without hooks', { salesforceIntegration: { accessToken: 'tok', instanceUrl: 'https://i' } }, { noHooks: true }],
  ] as [string, Record<string, unknown>, WriteOptions][])('are sealed at rest by %s', async (_case, modifier, options) => {
    // The upsert rows start without c1, so the write itself creates the document and $setOnInsert
    // takes effect. skipDefaults keeps the default roles, label sets and attributes out of the
    // test.
    if (!options.upsert) await CommunitiesCollection.insert({ _id: 'c1' }, { skipDefaults: true });
    await CommunitiesCollection.update({ _id: 'c1' }, modifier, options);
    const salesforce = (await raw('c1')).salesforceIntegration!;
    // Only the credential is sealed; its neighbour instanceUrl stays readable.
    expect(salesforce.instanceUrl).toBe('https://i');
    expect(isSealed(salesforce.accessToken)).toBe(true);
    expect(openSecret(String(salesforce.accessToken))).toBe('tok');
    const read = (await CommunitiesCollection.findOne('c1')) as unknown as Record<string, Record<string, unknown>>;
    // An ordinary read hands out the sealed text too: opening it is a separate step through
    // openSecret.
    expect(read.salesforceIntegration?.accessToken).toBe(salesforce.accessToken);
  });

  it('stores a value sealed already as it is', async () => {
    await CommunitiesCollection.insert({ _id: 'c1', hubspotIntegration: { accessToken: 'tok' } }, { skipDefaults: true });
    const sealed = (await raw('c1')).hubspotIntegration!.accessToken;
    // The sealed value is written back once inside a whole sub-document and once by its dotted
    // path. Sealing it again would change the stored text, and opening it once would no longer
    // give 'tok'.
    await CommunitiesCollection.update('c1', { $set: { hubspotIntegration: { accessToken: sealed, portalId: 7 } } });
    await CommunitiesCollection.upsert('c1', { $set: { 'hubspotIntegration.accessToken': sealed } });
    expect((await raw('c1')).hubspotIntegration).toEqual({ accessToken: sealed, portalId: 7 });
    expect(openSecret(String(sealed))).toBe('tok');
  });

  it.each([
    ['a number', 12345, 'must be a text'],
    ['an object', { value: 'k' }, 'must be a text'],
    ['a text that only looks sealed', 'enc:v1:not-really', "is not sealed with this server's key"],
  ])('refuses %s as a credential, by every form of write, and writes nothing', async (_case, accountKey, problem) => {
    await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo' }, { skipDefaults: true });
    const reason = `The credential "aventriIntegration.accountKey" ${problem}`;
    // The four forms are a dotted path, a whole sub-document, $setOnInsert and a replacement. As
    // c1 exists, $setOnInsert would change nothing there, yet it is refused: the modifier is
    // judged, not its effect.
    const writes: [Record<string, unknown>, WriteOptions][] = [
      [{ $set: { 'aventriIntegration.accountKey': accountKey } }, {}],
      [{ $set: { aventriIntegration: { accountId: 'a', accountKey } } }, { noHooks: true }],
      [{ $setOnInsert: { aventriIntegration: { accountKey } } }, { upsert: true }],
      [{ name: 'Expo', aventriIntegration: { accountKey } }, {}],
    ];
    for (const [modifier, options] of writes) {
      await expect(CommunitiesCollection.update('c1', modifier, options)).rejects.toMatchObject({ error: 'validation-error', reason });
    }
    // With a callback as the last argument the failure arrives as the callback's first argument,
    // so the promise resolves with the error instead of rejecting.
    const failure = await new Promise((resolve) => void CommunitiesCollection.update('c1', writes[0]![0], resolve));
    expect(failure).toMatchObject({ error: 'validation-error', reason });
    await expect(CommunitiesCollection.insert({ _id: 'c2', aventriIntegration: { accountKey } }, { noHooks: true })).rejects.toMatchObject({
      reason,
    });
    // One document in the list shows that the refused insert of c2 stored nothing.
    expect(await CommunitiesCollection.find({}, { transform: null }).fetch()).toEqual([
      expect.objectContaining({ _id: 'c1', name: 'Expo' }),
    ]);
    expect(await raw('c1')).not.toHaveProperty('aventriIntegration');
  });

  it.each([
    ['$max', { $max: { 'aventriIntegration.accountKey': 'k' } }],
    ['$push', { $push: { 'aventriIntegration.accountKey': 'k' } }],
    ['$rename', { $rename: { 'aventriIntegration.draft': 'aventriIntegration.accountKey' } }],
  ])('refuses to write a credential by %s, which would store it as it is', async (operator, modifier) => {
    await CommunitiesCollection.insert({ _id: 'c1', aventriIntegration: { draft: 'k' } }, { skipDefaults: true });
    // For $rename the credential is the target, named by the value and not the key, so a check of
    // the keys alone would miss it.
    await expect(CommunitiesCollection.update('c1', modifier, { noHooks: true })).rejects.toMatchObject({
      error: 'validation-error',
      reason: `The credential "aventriIntegration.accountKey" can only be written with $set or $setOnInsert, not ${operator}`,
    });
    expect((await raw('c1')).aventriIntegration).toEqual({ draft: 'k' });
    // Removing a credential, or renaming between two ordinary fields, stores no readable
    // credential, so both operators are allowed here in one update.
    await CommunitiesCollection.update('c1', {
      $unset: { 'aventriIntegration.accountKey': 1 },
      $rename: { 'aventriIntegration.draft': 'aventriIntegration.eventId' },
    });
    expect((await raw('c1')).aventriIntegration).toEqual({ eventId: 'k' });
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
    // The sync map's keys resemble credential names, but they sit one level deeper and hold field
    // names. They stay readable whether written with the whole sub-document or by a dotted path.
    await CommunitiesCollection.update(
      'c1',
      { $set: { 'yourmembershipIntegration.yourMembershipSyncMap.ApiKey': 'masterId' } },
      { noHooks: true },
    );
    const stored = await raw('c1');
    const ym = stored.yourmembershipIntegration!;
    const on24 = stored.on24IntegrationDefaults!;
    // The defaults sub-document is covered as well as the integration itself.
    expect([isSealed(ym.apiKey), isSealed(on24.accessTokenSecret)]).toEqual([true, true]);
    expect([ym.eventId, on24.clientId]).toEqual(['e', '42']);
    expect(ym.yourMembershipSyncMap).toEqual({ PrivateKey: 'email', ApiKey: 'masterId' });
  });
});
