/*
 * Pins two contracts that webhook handlers and scheduling rely on. The first is how the error
 * class carries its fatal flag. The second is how the predicates bound in the registry answer an
 * update, taken from the registry itself so that a newly bound predicate is checked without an
 * edit here.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { boundIntegrations } from '../registry/integration-lookups';
import { SyncWebhookError } from './sync-webhook-error';
import type { HookPayload } from './webhook-types';

describe('SyncWebhookError', () => {
  // With no flag given the property does not exist at all, which the `in` check shows; an explicit
  // false is kept as false.
  it('keeps its message and fatal flag as given', () => {
    const plain = new SyncWebhookError('retry later');
    expect(plain).toBeInstanceOf(Error);
    expect([plain.message, plain.isFatal, 'isFatal' in plain]).toEqual(['retry later', undefined, false]);
    expect(new SyncWebhookError('refused', true).isFatal).toBe(true);
    expect(new SyncWebhookError('refused', false).isFatal).toBe(false);
  });
});

describe('the bound predicates', () => {
  // A binding without a predicate yields an empty array, which `flatMap` drops. The others become
  // name and function pairs, the shape `it.each` spreads into its arguments.
  const predicates = boundIntegrations().flatMap((entry) =>
    entry.webhooks.flatMap((binding) => (binding.predicate ? [[binding.predicateName ?? '', binding.predicate] as const] : [])),
  );
  const update = (modifier?: Record<string, unknown>): HookPayload => ({
    communityId: 'c',
    collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
    hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
    selector: 'm',
    document: { _id: 'm', communityId: 'c' },
    ...(modifier ? { modifier } : {}),
  });

  // Guards the next test, which would have no cases to run if the list were empty.
  it('are there to check', () => {
    expect(predicates.map(([name]) => name)).toContain('shouldSyncSAPHENMembershipStatus');
  });

  // A predicate has to tolerate a missing modifier and a missing `$set` without throwing, and a
  // write of `updatedAt` alone must not start a sync.
  it.each(predicates)('%s answers false without a modifier or without its $set', (_name, predicate) => {
    expect(predicate(update())).toBe(false);
    expect(predicate(update({ $unset: { checkedInAt: '' } }))).toBe(false);
    expect(predicate(update({ $set: { updatedAt: new Date() } }))).toBe(false);
  });

  // Undoing a check-in writes null, so the predicate has to look at the value and not only at the
  // presence of the key.
  it('let a check-in or a check-out through, and no undone check-in', () => {
    const [, saphen] = predicates.find(([name]) => name === 'shouldSyncSAPHENMembershipStatus')!;
    expect(saphen(update({ $set: { checkedInAt: new Date() } }))).toBe(true);
    expect(saphen(update({ $set: { checkedOutAt: new Date() } }))).toBe(true);
    expect(saphen(update({ $set: { checkedInAt: null } }))).toBe(false);
  });
});
