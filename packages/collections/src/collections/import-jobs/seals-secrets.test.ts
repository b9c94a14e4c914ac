/*
 * Checks the sealing layer on its own, over a plain collection without hooks or other layers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { isSealed, openSecret } from 'kelvora-utilities/lib/secrets';
import { mix } from '../../helpers/mix';
import { INTEGRATION_MEMBERS, sealsSecrets } from './seals-secrets';

beforeEach(() => resetStore());

describe('sealsSecrets', () => {
  it('seals an upsert of a collection that has no hooks layer', async () => {
    class Bare extends mix(Collection<{ _id: string; [key: string]: unknown }>).with(sealsSecrets(INTEGRATION_MEMBERS)) {}
    const bare = new Bare('sealed-bare-test');
    // The upsert is turned into an update on the same object, so it passes through the sealing
    // `update`. Handed straight to the base collection, 'A' would be stored as it is.
    await bare.upsert('c1', { $set: { 'hubspotIntegration.accessToken': 'A' } });
    const hubspot = (await bare.findOne('c1'))?.hubspotIntegration as Record<string, unknown>;
    expect(isSealed(hubspot.accessToken)).toBe(true);
    expect(openSecret(String(hubspot.accessToken))).toBe('A');
  });
});
