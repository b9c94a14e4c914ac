/*
 * Checks that community credentials are sealed for storage and can be opened again by the server
 * helpers. One sealed document serves both tests, so neither may change it.
 */
import { describe, expect, it } from 'vitest';
import { Community } from 'kelvora-collections/collections/communities/community';
import { isSealed, sealDocument } from 'kelvora-utilities/lib/secrets';
import { INTEGRATION_MEMBERS } from 'kelvora-collections/collections/import-jobs/seals-secrets';
import { integrationSettings, withOpenIntegrations } from './integration-settings';

describe('community credentials', () => {
  const stored = sealDocument(
    { _id: 'c1', name: 'Expo', hubspotIntegration: { portalId: 7, accessToken: 'A' }, hubspotIntegrationDefaults: { clientSecret: 'S' } },
    INTEGRATION_MEMBERS,
  );

  it('are sealed under the integration members only', () => {
    // `portalId` sits beside the token in the same sub-document yet stays readable, so sealing
    // works per member.
    expect(isSealed(stored.hubspotIntegration.accessToken) && isSealed(stored.hubspotIntegrationDefaults.clientSecret)).toBe(true);
    expect(stored.hubspotIntegration.portalId).toBe(7);
  });

  it('open on the server, one sub-document or all of a community', () => {
    expect(integrationSettings(stored, 'hubspotIntegration')).toEqual({ portalId: 7, accessToken: 'A' });
    expect(integrationSettings(stored, 'eventbriteIntegration')).toBeUndefined();
    // The result must be a real `Community`, not a plain copy, which the `appHost` method below
    // proves.
    const opened = withOpenIntegrations(new Community(stored));
    expect(opened.hubspotIntegrationDefaults).toEqual({ clientSecret: 'S' });
    expect(opened.appHost).toBeTypeOf('function');
  });
});
