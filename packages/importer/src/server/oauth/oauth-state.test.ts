/*
 * Exercises the issue and return of OAuth states against the test store, passing the clock in so
 * that expiry needs no waiting. Each case issues a state at noon and then returns it, returns an
 * altered copy or issues another. Together they pin down when a refusal leaves the stored record
 * in place and when it uses it up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { OAuthStates } from 'kelvora-collections/collections/oauth-states/oauth-states';
import { consumeOAuthState, issueOAuthState, OAUTH_STATE_LIFETIME_MS, OAuthStateError } from './oauth-state';

const claims = { provider: 'salesforce', communityId: 'c1', userId: 'u1', details: { connectorName: 'saphen', isTest: true } };
const at = (minutes: number) => new Date(Date.UTC(2027, 4, 1, 12, minutes));

/**
 * Changes the decoded payload but keeps the old signature, so a refusal shows that the signature
 * covers the changed claim.
 */
function forge(state: string, change: (payload: Record<string, unknown>) => void): string {
  const [payload = '', signature = ''] = state.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  change(decoded);
  return `${Buffer.from(JSON.stringify(decoded)).toString('base64url')}.${signature}`;
}

// The record counts below hold only because each test starts from an empty store.
beforeEach(() => resetStore());

describe('OAuth states', () => {
  it('gives back what the state was issued for, once', async () => {
    const state = await issueOAuthState(claims, at(0));
    await expect(consumeOAuthState(state, 'salesforce', at(1))).resolves.toMatchObject({
      communityId: 'c1',
      userId: 'u1',
      details: claims.details,
    });
    await expect(consumeOAuthState(state, 'salesforce', at(1))).rejects.toThrow(OAuthStateError);
  });

  // The 43 A's decode to 32 bytes, the length of a real signature, so that case reaches the byte
  // comparison instead of failing on length.
  it.each([
    ['a forged community', (state: string) => forge(state, (payload) => (payload.c = 'c2'))],
    ['a forged sandbox flag', (state: string) => forge(state, (payload) => (payload.d = { connectorName: 'saphen', isTest: false }))],
    ['a later expiry', (state: string) => forge(state, (payload) => (payload.e = Number(payload.e) + 3_600_000))],
    ['another signature', (state: string) => `${state.split('.')[0]}.${'A'.repeat(43)}`],
    ['no signature', (state: string) => String(state.split('.')[0])],
    ['an overlong text', (state: string) => `${state}${'a'.repeat(3000)}`],
    ['no text', () => null],
  ])('refuses %s and keeps the issued state usable', async (_case, tamper) => {
    const state = await issueOAuthState(claims, at(0));
    await expect(consumeOAuthState(tamper(state), 'salesforce', at(1))).rejects.toThrow(OAuthStateError);
    // Refusals made while reading the claims come before the store is touched, so the genuine
    // state still works.
    await expect(consumeOAuthState(state, 'salesforce', at(1))).resolves.toMatchObject({ communityId: 'c1' });
  });

  it('refuses a state of another provider or one that has expired', async () => {
    const state = await issueOAuthState(claims, at(0));
    // The provider is compared before the record is removed, which leaves it for the late return
    // below.
    await expect(consumeOAuthState(state, 'hubspot', at(1))).rejects.toThrow(OAuthStateError);
    const late = new Date(at(0).getTime() + OAUTH_STATE_LIFETIME_MS + 1);
    await expect(consumeOAuthState(state, 'salesforce', late)).rejects.toThrow(OAuthStateError);
    // An expired return still removes its record, hence zero.
    expect(await OAuthStates.find({}).count()).toBe(0);
  });

  it('forgets expired states when it issues a new one', async () => {
    await issueOAuthState(claims, at(0));
    // The first state ended at 12:10, so issuing at 12:30 clears it and leaves one.
    await issueOAuthState(claims, at(30));
    expect(await OAuthStates.find({}).count()).toBe(1);
  });
});
