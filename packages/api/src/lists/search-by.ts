// The search terms of a paged list (from its search box or the address hash), checked as every
// searchable list's terms are and against the fields this list may be searched by, as a selector.
// Typed text is matched literally: it never becomes a pattern of its own.
import { Match } from 'kelvora-framework';
import { checkListTerms, checkTermFields, listSelector, type SearchList } from 'kelvora-collections/helpers/search-terms';
import type { SearchTerm } from 'kelvora-utilities/constants/search';

export const searchByPattern = Match.Where<SearchTerm[]>((value: unknown) => {
  checkListTerms({ searchBy: value });
  return true;
});

export function searchBySelector(
  searchBy: readonly SearchTerm[] | null | undefined,
  allowedFields: readonly string[],
): Record<string, unknown> {
  if (!searchBy?.length) return {};
  const list: SearchList = { collectionName: 'paged-list', fields: allowedFields, textFields: [], scope: () => ({}) };
  const terms = { searchBy: [...searchBy] as never };
  checkTermFields(list, terms, false);
  return listSelector(list, terms);
}
