// The registry's table against the modules it binds: every name it gives resolves to a function its module
// exports, every webhook handler watches the collection and the actions its document calls for, and no
// handler a webhook module exports is left unbound.
import { describe, expect, it } from 'vitest';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { INTEGRATIONS_TABLE } from '../../constants/integrations-table';
import { BOUND_MODULES } from './bound-modules';
import { boundIntegrations, boundTotals, findIntegration, getOnDemandHandler, onDemandCollectionOf } from './integration-lookups';

const { MEETINGS, MEETINGS_MEMBERSHIPS, PEOPLE_PROFILES } = COLLECTIONS_NAMES;
const { AFTER_INSERT, AFTER_UPDATE, AFTER_REMOVE } = HOOK_ACTION_TYPES;

// Each bound module's names, by what the table says they are (a source may have only one of its two modules).
const named = BOUND_MODULES.flatMap(({ key, adapter, webhooks }) => {
  // Each key of the table must have an entry; a missing one would throw here and stop the whole
  // file from being collected.
  const declaration = findIntegration(key)!.declaration;
  // Each name is paired with the module it should come from, so later checks need not know which
  // kind belongs to which module.
  const adapterNames = [
    ...Object.values(declaration.dataFetchers).map((name) => ({ key, kind: 'data fetcher', name, module: adapter })),
    ...(declaration.eventFetcher ? [{ key, kind: 'event fetcher', name: declaration.eventFetcher, module: adapter }] : []),
  ];
  // A webhook gives one row for its handler and one more if it has a predicate, whatever the
  // number of its actions.
  const webhookNames = [
    ...(declaration.webhooks ?? []).flatMap((webhook) => [
      { key, kind: 'webhook handler', name: webhook.handler, module: webhooks },
      ...(webhook.predicate ? [{ key, kind: 'predicate', name: webhook.predicate, module: webhooks }] : []),
    ]),
    ...(declaration.onDemandHandlers ?? []).map(({ handler }) => ({ key, kind: 'on-demand handler', name: handler, module: webhooks })),
  ];
  // Names whose module is absent from the row are left out, since there is nothing to resolve them
  // against.
  return [...(adapter ? adapterNames : []), ...(webhooks ? webhookNames : [])];
});

// The document each handler reads and the writes of it that it answers.
const EXPECTED_WEBHOOKS: Readonly<Record<string, readonly (readonly [string, string, string, string | null])[]>> = {
  aventri: [['syncAventriPeople', PEOPLE_PROFILES, AFTER_UPDATE, 'shouldSyncAventriPeople']],
  eloqua: [['syncEloquaMeetingAttendance', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, 'shouldSyncEloquaMeetingAttendance']],
  jifflenow: [
    ['syncJifflenowUser', PEOPLE_PROFILES, AFTER_INSERT, null],
    ['syncJifflenowUser', PEOPLE_PROFILES, AFTER_UPDATE, null],
  ],
  'marketo-borvane': [
    ['syncMarketoBorvaneMeetingAttendance', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, 'shouldSyncMarketoBorvaneMeetingAttendance'],
  ],
  'marketo-cadrin': [
    ['syncMarketoCadrinMeetingAttendance', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, 'shouldSyncMarketoCadrinMeetingAttendance'],
  ],
  microsoft: [['syncMicrosoftAttendance', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, 'shouldSyncMicrosoftAttendance']],
  on24: [
    ['syncOn24People', MEETINGS_MEMBERSHIPS, AFTER_INSERT, null],
    ['syncOn24People', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, null],
  ],
  yourmembership: [
    ['createYourmembershipCEUCredit', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, 'shouldCreateYourmembershipCEUCredit'],
    ['updateYourMembershipPersonProfile', PEOPLE_PROFILES, AFTER_INSERT, null],
    ['updateYourMembershipPersonProfile', PEOPLE_PROFILES, AFTER_UPDATE, null],
  ],
  'salesforce-dallet': [
    ['syncDalletPeopleAttended', PEOPLE_PROFILES, AFTER_INSERT, null],
    ['syncDalletPeopleAttended', PEOPLE_PROFILES, AFTER_UPDATE, null],
  ],
  'salesforce-grovan': [['addMemberLabel', PEOPLE_PROFILES, AFTER_INSERT, null]],
  'salesforce-pelvor': [
    ['syncPELVORPeople', PEOPLE_PROFILES, AFTER_INSERT, null],
    ['syncPELVORPeople', PEOPLE_PROFILES, AFTER_UPDATE, null],
    ['syncPELVORPeopleMagicLink', PEOPLE_PROFILES, AFTER_INSERT, null],
    ['syncPELVORPeopleMagicLink', PEOPLE_PROFILES, AFTER_UPDATE, null],
  ],
  'salesforce-saphen': [
    ['syncSAPHENMeeting', MEETINGS, AFTER_INSERT, null],
    ['syncSAPHENMeeting', MEETINGS, AFTER_UPDATE, null],
    ['syncSAPHENMembership', MEETINGS_MEMBERSHIPS, AFTER_INSERT, null],
    ['syncSAPHENMembership', MEETINGS_MEMBERSHIPS, AFTER_REMOVE, null],
    ['syncSAPHENMembershipStatus', MEETINGS_MEMBERSHIPS, AFTER_UPDATE, 'shouldSyncSAPHENMembershipStatus'],
  ],
  'salesforce-ulvane': [
    ['syncUlvaneUser', PEOPLE_PROFILES, AFTER_INSERT, null],
    ['syncUlvaneUser', PEOPLE_PROFILES, AFTER_UPDATE, null],
  ],
};

/**
 * Maps each on-demand handler to the collection it reads. Sources without such handlers need no
 * row.
 */
const EXPECTED_ON_DEMAND: Readonly<Record<string, Record<string, string>>> = {
  'salesforce-pelvor': { syncPELVORPeopleOnDemand: PEOPLE_PROFILES },
  'salesforce-saphen': { syncSAPHENMeetingOnDemand: MEETINGS, syncSAPHENMembershipAndStatusOnDemand: MEETINGS_MEMBERSHIPS },
};

// What a webhook module exports besides its handlers: the helpers of its handlers.
const HELPERS = new Set(['getContext', 'getDalletAttendee', 'getPartnerOrConstituent']);

describe('the registry', () => {
  it.each(named.map(({ key, kind, name, module }) => [key, kind, name, module] as const))(
    '%s: the %s %s resolves to a function of its module',
    (_key, _kind, name, module) => {
      // A name the module does not export gives "undefined" here, so the failing case shows the
      // key, kind and name in its title.
      expect(typeof module?.[name]).toBe('function');
    },
  );

  it('binds every name of the bound modules and nothing else', () => {
    const totals = boundTotals();
    // Counting key and name together matches how boundTotals counts distinct names per entry. For
    // data fetchers boundTotals counts models instead, so the two agree only while no two models
    // of one source share a function.
    const count = (kind: string) => new Set(named.filter((entry) => entry.kind === kind).map((entry) => `${entry.key}/${entry.name}`)).size;
    expect(totals).toEqual({
      dataFetchers: count('data fetcher'),
      eventFetchers: count('event fetcher'),
      predicates: count('predicate'),
      handlers: count('webhook handler') + count('on-demand handler'),
    });
  });

  // Only rows with a webhook module take part; for the others there is no handler to compare.
  it.each(BOUND_MODULES.filter(({ webhooks }) => webhooks).map(({ key }) => key))(
    '%s: each webhook handler watches its collection for its actions, and each on-demand one reads its collection',
    (key) => {
      const entry = boundIntegrations().find((candidate) => candidate.key === key)!;
      // Flattened to the shape of EXPECTED_WEBHOOKS, with null in place of a missing predicate
      // name.
      const bound = entry.webhooks.map((binding) => [
        binding.handlerName,
        binding.collectionName,
        binding.hookActionType,
        binding.predicateName ?? null,
      ]);
      // The order counts: bindings follow the declared webhooks and, within each, the declared
      // actions. A new webhook module without a row in EXPECTED_WEBHOOKS fails here, because its
      // list is compared with undefined.
      expect(bound).toEqual(EXPECTED_WEBHOOKS[key]);
      for (const binding of entry.webhooks) {
        // Compares by identity, so a function of the same name from another module would not pass.
        expect(binding.handler).toBe(BOUND_MODULES.find((module) => module.key === key)?.webhooks?.[binding.handlerName]);
      }
      // The loop below covers only the names listed in EXPECTED_ON_DEMAND, so a new on-demand
      // handler needs a row there to have its collection checked.
      const onDemand = EXPECTED_ON_DEMAND[key] ?? {};
      for (const [name, collectionName] of Object.entries(onDemand)) {
        expect(onDemandCollectionOf(entry, name)).toBe(collectionName);
        expect(getOnDemandHandler(key, name)).toBe(BOUND_MODULES.find((module) => module.key === key)?.webhooks?.[name]);
      }
    },
  );

  it('leaves no handler a webhook module exports unbound', () => {
    // Works in the opposite direction from the first test: it starts from what the modules export
    // and looks for names the table does not mention. Exports that are not functions are ignored,
    // and a new helper has to be added to HELPERS or it is reported as an unbound handler.
    const unbound = BOUND_MODULES.flatMap(({ key, webhooks }) =>
      Object.entries(webhooks ?? {})
        .filter(([name, value]) => typeof value === 'function' && !HELPERS.has(name))
        .filter(([name]) => !named.some((entry) => entry.key === key && entry.name === name))
        .map(([name]) => `${key}/${name}`),
    );
    // Comparing with an empty list makes a failure print the offending key/name pairs.
    expect(unbound).toEqual([]);
  });

  // Goes over INTEGRATIONS_TABLE and not BOUND_MODULES, so entries without a module are covered as
  // well.
  it('names only collections and actions that exist, in every entry of the table', () => {
    const collections = new Set(Object.keys(COLLECTIONS_NAMES));
    const actions = new Set(Object.keys(HOOK_ACTION_TYPES));
    // Entries may leave out either list, hence the empty defaults. A misspelt collection or action
    // would otherwise turn into undefined when COLLECTIONS_NAMES or HOOK_ACTION_TYPES is indexed
    // during binding.
    const unknown = INTEGRATIONS_TABLE.flatMap(({ slug, webhooks = [], onDemandHandlers = [] }) => [
      ...webhooks.flatMap(({ handler, collection, actions: on }) =>
        [collection, ...on].filter((name) => !collections.has(name) && !actions.has(name)).map((name) => `${slug}/${handler}: ${name}`),
      ),
      ...onDemandHandlers.filter(({ collection }) => !collections.has(collection)).map(({ handler }) => `${slug}/${handler}`),
    ]);
    expect(unknown).toEqual([]);
  });
});
