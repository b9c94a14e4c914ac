// The search terms a list sends (from its search box or the address hash), checked against the
// fields that list may be searched by and the known comparators, and turned into a selector. Typed
// text is matched literally: it never becomes a pattern of its own.
import { check, FrameworkError, Match } from 'kelvora-framework';
import { escapeRegExp } from 'kelvora-utilities/common/regexp';
import {
  COMPARATOR_OPERATOR,
  COMPARATORS,
  MAX_SEARCH_TERMS,
  MAX_SEARCH_TEXT_LENGTH,
  type Comparator,
  type SearchTerm,
} from 'kelvora-utilities/constants/search';

const MAX_IN_VALUES = 50;

const scalar = Match.Where(
  (value: unknown) =>
    value === null ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    value instanceof Date ||
    (typeof value === 'string' && value.length <= MAX_SEARCH_TEXT_LENGTH),
);

const termPattern = {
  field: String,
  value: Match.Any,
  comparator: String,
  disjunctive: Boolean,
  fieldKey: Match.Optional(String),
  special: Match.Optional(String),
  type: Match.Optional(String),
};

export const searchByPattern = Match.Where<SearchTerm[]>((value: unknown) => {
  check(value, [termPattern]);
  return value.length <= MAX_SEARCH_TERMS;
});

const refused = (reason: string) => new FrameworkError('validation-error', reason);

function conditionOf({ comparator, value }: SearchTerm): Record<string, unknown> {
  if (comparator === COMPARATOR_OPERATOR.REGEX) {
    if (typeof value !== 'string' || value.length > MAX_SEARCH_TEXT_LENGTH)
      throw refused('A search text must be a text of at most 200 characters.');
    return { $regex: escapeRegExp(value), $options: 'i' };
  }
  if (comparator === COMPARATOR_OPERATOR.IN) {
    if (!Array.isArray(value) || value.length > MAX_IN_VALUES || !value.every((entry) => Match.test(entry, scalar))) {
      throw refused('A search by a list takes at most 50 plain values.');
    }
    return { $in: value };
  }
  if (!Match.test(value, scalar)) throw refused('A search value must be a plain value.');
  return { [`$${comparator}`]: value };
}

// The selector of the terms: all plain terms must hold, and one of the disjunctive ones.
export function searchBySelector(
  searchBy: readonly SearchTerm[] | null | undefined,
  allowedFields: readonly string[],
): Record<string, unknown> {
  const terms = searchBy ?? [];
  const all: Record<string, unknown>[] = [];
  const any: Record<string, unknown>[] = [];
  for (const term of terms) {
    if (!allowedFields.includes(term.field)) throw refused(`This list cannot be searched by "${term.field}".`);
    if (!COMPARATORS.includes(term.comparator as Comparator)) throw refused(`Unknown comparator "${term.comparator}".`);
    (term.disjunctive ? any : all).push({ [term.field]: conditionOf(term) });
  }
  if (any.length > 0) all.push(any.length === 1 ? any[0]! : { $or: any });
  if (all.length === 0) return {};
  return all.length === 1 ? all[0]! : { $and: all };
}
