/*
 * Checks how adapter and webhook modules are bound into the registry and read back through the
 * lookups. The tests hand plain objects to the bind functions in place of real modules, then ask
 * the lookups for the same functions by source, data model, collection or action. Bindings live in
 * the registry rather than in a returned value, and nothing here resets them between tests, so a
 * new case should not assume that a source is still unbound.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import type { DataFetcher } from '../importers/common/import-contract';
import { bindAdapter, bindWebhooks } from './bind-integration';
import { getDataFetcher, getEventFetcher, getOnDemandHandler, getWebhookBindings } from './integration-lookups';

const fetcher: DataFetcher = async () => ({ rawData: '[]', jsonArray: [] });
const handler = async () => undefined;

describe('binding adapter and webhook modules', () => {
  it('fails clearly for a binding the source does not have', () => {
    expect(() => getDataFetcher('fake-data', 'agendaChild')).toThrow('No data fetcher for fake-data/agendaChild');
    expect(() => getEventFetcher('fake-data')).toThrow('No event fetcher for fake-data');
    expect(() => getDataFetcher('nobody', 'people')).toThrow('Unknown data source nobody');
    // `constructor` and `toString` are members that plain objects inherit, so a bare property
    // lookup would find a function here instead of failing.
    expect(() => getDataFetcher('fake-data', 'constructor')).toThrow('No data fetcher for fake-data/constructor');
    expect(() => getOnDemandHandler('fake-data', 'toString')).toThrow('No on-demand handler toString for fake-data');
  });

  it('binds data fetchers by data model and the event fetcher from the names its adapter exports', () => {
    const getSociousEvents = async () => [];
    // The extra export `unrelated` is not a function and must not make the binding fail.
    bindAdapter('socious', { getSociousPeople: fetcher, getSociousAgenda: fetcher, getSociousEvents, unrelated: 1 });
    expect(getDataFetcher('socious', 'people')).toBe(fetcher);
    expect(getDataFetcher('socious', 'agenda')).toBe(fetcher);
    expect(getEventFetcher('socious')).toBe(getSociousEvents);
    expect(() => getDataFetcher('socious', 'organizations')).toThrow('No data fetcher for socious/organizations');
  });

  it('refuses a module that lacks a function it must export', () => {
    // A missing export fails at binding time, with the function's name, and not later when a job
    // asks for the fetcher.
    expect(() => bindAdapter('socious', { getSociousPeople: fetcher })).toThrow(
      'The adapter module of socious exports no function getSociousAgenda',
    );
  });

  it('binds webhooks by collection and action, with their predicates, and the on-demand handlers', () => {
    const shouldSyncSAPHENMembershipStatus = () => true;
    // The same `handler` stands behind all the sync names, so the checks below tell bindings apart
    // by `handlerName`.
    bindWebhooks('salesforce-saphen', {
      syncSAPHENMeeting: handler,
      syncSAPHENMembership: handler,
      shouldSyncSAPHENMembershipStatus,
      syncSAPHENMembershipStatus: handler,
      syncSAPHENMeetingOnDemand: handler,
      syncSAPHENMembershipAndStatusOnDemand: handler,
    });
    const key = 'salesforce-saphen';
    const { MEETINGS, MEETINGS_MEMBERSHIPS, PEOPLE_PROFILES } = COLLECTIONS_NAMES;
    const { AFTER_INSERT, AFTER_UPDATE, AFTER_REMOVE } = HOOK_ACTION_TYPES;
    expect(getWebhookBindings(key, MEETINGS, AFTER_INSERT).map((b) => b.handlerName)).toEqual(['syncSAPHENMeeting']);
    expect(getWebhookBindings(key, MEETINGS, AFTER_UPDATE).map((b) => b.handlerName)).toEqual(['syncSAPHENMeeting']);
    expect(getWebhookBindings(key, MEETINGS_MEMBERSHIPS, AFTER_REMOVE).map((b) => b.handlerName)).toEqual(['syncSAPHENMembership']);
    const [status] = getWebhookBindings(key, MEETINGS_MEMBERSHIPS, AFTER_UPDATE);
    // The predicate comes back as the very function exported, attached to the update of a
    // membership.
    expect(status?.predicate).toBe(shouldSyncSAPHENMembershipStatus);
    // Unlike the fetcher lookups, which throw, a collection and action without webhooks give an
    // empty list.
    expect(getWebhookBindings(key, PEOPLE_PROFILES, AFTER_INSERT)).toEqual([]);
    expect(getOnDemandHandler(key, 'syncSAPHENMeetingOnDemand')).toBe(handler);
  });
});
