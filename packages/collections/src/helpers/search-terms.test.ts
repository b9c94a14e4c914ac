/*
 * Builds selectors from typed text with `listSelector` and runs them on three stored profiles, so
 * the tests judge the documents found and not the shape of the query. The profiles are stored
 * once, as the tests only read them.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { COMPARATOR_OPERATOR } from 'kelvora-utilities/constants/searchable';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_LISTS } from '../collections/counts/search-lists';
import type { Doc } from './collection-types';
import { listSelector, type SearchTerm } from './search-terms';

const profiles = new Collection<Doc>('search-terms-profiles');
const people = SEARCH_LISTS[COLLECTIONS_NAMES.PEOPLE_PROFILES]!;

// What the people list sends for typed text: the text looked for in each field, any of them.
const typed = (text: string): SearchTerm[] =>
  ['firstName', 'lastName', 'companyName', 'title'].map((field) => ({
    field,
    value: text,
    comparator: COMPARATOR_OPERATOR.REGEX,
    disjunctive: true,
  }));

beforeAll(async () => {
  await resetStore();
  for (const [_id, firstName, lastName, companyName, title] of [
    ['second', 'Demo', 'Second Attendee', 'Acme', 'CTO'],
    ['third', 'Demo', 'Third Attendee', 'Initech', 'Engineer'],
    ['ada', 'Ada', 'Lovelace', 'Analytical Engines', undefined],
  ])
    await profiles.insert({ _id: _id!, communityId: 'c1', firstName, lastName, companyName, title });
});

describe('typed text in a list searched by several fields', () => {
  // For "Demo Acme" the first word is in `firstName` and the second in `companyName` of the same
  // profile, so it is found; "Second Initech" has its words in two different profiles and finds
  // none. "Ad." is looked for with its dot, whereas as a pattern it would match "Ada".
  it.each([
    ['Demo Second Attendee', ['second']],
    ['  demo   SECOND ', ['second']],
    ['Attendee Demo', ['second', 'third']],
    ['Demo Acme', ['second']],
    ['Demo CTO', ['second']],
    ['Ada Engines', ['ada']],
    ['Demo Lovelace', []],
    ['Second Initech', []],
    ['Ad.', []],
  ])('%j finds %j: every word in one of the fields', async (text, ids) => {
    const selector = listSelector(people, { communityId: 'c1', searchBy: typed(text) });
    expect((await profiles.find(selector, { sort: { _id: 1 } }).fetch()).map((doc) => doc._id).sort()).toEqual([...ids].sort());
  });

  it('keeps the other disjunctive terms apart and the conjunctive ones binding', async () => {
    // The four typed terms share one text and become one alternative, both words being needed,
    // which finds `ada`. The title term has no comparator, so it is an equality standing as its
    // own alternative, and finds `third`.
    const either = [...typed('Ada Lovelace'), { field: 'title', value: 'Engineer', disjunctive: true }];
    const selector = listSelector(people, { communityId: 'c1', searchBy: either });
    expect((await profiles.find(selector).fetch()).map((doc) => doc._id).sort()).toEqual(['ada', 'third']);
    // "Demo Attendee" alone would find `second` and `third`; the company term is not disjunctive,
    // so it must hold too and leaves `second`.
    const both = [...typed('Demo Attendee'), { field: 'companyName', value: 'Acme' }];
    expect((await profiles.find(listSelector(people, { communityId: 'c1', searchBy: both })).fetch()).map((doc) => doc._id)).toEqual([
      'second',
    ]);
  });
});
