// A select of entities that the server searches while the user types: chosen entities first,
// then the others by caption, then those without an id.
import { debounce } from 'lodash-es';
import { useEffect, useMemo } from 'react';
import { AdvancedSelect, type AdvancedSelectOption } from '../advanced-select';
import { SelectNotFoundWizard } from './select-not-found-wizard';

export const ENTITY_SEARCH_DELAY_MS = 200;

type Entity = Record<string, unknown>;

export interface EntityOption extends AdvancedSelectOption {
  normalizedText: string;
  /**
   * Has three states: false for a chosen entity, true for one not chosen, and absent when the
   * entity has no usable id.
   */
  isNotSelected?: boolean;
}

export interface EntitySelectProps {
  foundEntities?: (Entity | null | undefined)[];
  mapOptions?: (entity: Entity) => AdvancedSelectOption | false | null | undefined;
  optionLabelProp?: string;
  selectedIds?: string[];
  onSelectSearch?: (query: string) => void;
  onSelectAddIds?: (value: string) => void;
  onResetSearch?: () => void;
  /**
   * When left out, the select filters the given options itself by the `optionLabelProp` member.
   */
  onFilterOption?: (input: string, option?: Record<string, unknown>) => boolean;
  onSelect?: (value: string) => void;
  buildHandleAddNew?: (text: string) => () => void;
  lastSearchQuery?: string;
  placeholder?: string;
  className?: string;
  /**
   * Lets callers pass other props, but only those named in `SELECT_PROPS` or starting with "aria-"
   * reach the select; the rest are dropped silently.
   */
  [prop: string]: unknown;
}

// The caller's own props that go on to the select (the others are the search machinery's).
const SELECT_PROPS = new Set([
  'value',
  'mode',
  'onChange',
  'onBlur',
  'disabled',
  'id',
  'allowClear',
  'style',
  'maxTagCount',
  'status',
  'open',
]);

/**
 * An empty `_id` falls back to `key` as well as a missing one. Keys are turned into text because
 * the select reports its values as text.
 */
const defaultMapOptions = (entity: Entity): AdvancedSelectOption => ({
  key: String(entity._id || entity.key),
  text: entity.name as string | undefined,
});

// What the select offers: mapped, marked and sorted.
export function entityOptions(
  foundEntities: EntitySelectProps['foundEntities'] = [],
  mapOptions: NonNullable<EntitySelectProps['mapOptions']> = defaultMapOptions,
  optionLabelProp = 'text',
  selectedIds: string[] = [],
): EntityOption[] {
  // Chosen is 0, not chosen 1, no id 2. With selectedIds ['b'], the entities a "Ann", b "Zed" and
  // an id-less "Bob" come out as Zed, Ann, Bob; captions only decide within one rank.
  const rank = (option: EntityOption) => (option.isNotSelected === undefined ? 2 : option.isNotSelected ? 1 : 0);
  return foundEntities
    .filter((entity): entity is Entity => Boolean(entity))
    .flatMap((entity) => {
      // A mapper can leave an entity out of the list by returning false, null or undefined.
      const option = mapOptions(entity);
      if (!option) return [];
      const caption = option[optionLabelProp];
      // Selection is judged by the entity's `_id`, not by the option's `key`, so a mapper with
      // other keys still needs `selectedIds` to hold `_id` values. An `_id` that isn't text counts
      // as no id.
      const id = typeof entity._id === 'string' && entity._id ? entity._id : undefined;
      return [
        {
          ...option,
          normalizedText: typeof caption === 'string' ? caption.toLowerCase() : '',
          ...(id ? { isNotSelected: !selectedIds.includes(id) } : {}),
        },
      ];
    })
    .map((option, index) => ({ option, index }))
    .sort(
      (a, b) =>
        rank(a.option) - rank(b.option) ||
        (a.option.normalizedText < b.option.normalizedText ? -1 : a.option.normalizedText > b.option.normalizedText ? 1 : 0) ||
        a.index - b.index,
    )
    .map(({ option }) => option);
}

export function EntitySelectComponent({
  foundEntities,
  mapOptions,
  optionLabelProp = 'text',
  selectedIds = [],
  onSelectSearch,
  onSelectAddIds,
  onResetSearch,
  onFilterOption,
  onSelect,
  buildHandleAddNew,
  lastSearchQuery,
  placeholder,
  className,
  ...rest
}: EntitySelectProps) {
  const selectProps = Object.fromEntries(Object.entries(rest).filter(([prop]) => SELECT_PROPS.has(prop) || prop.startsWith('aria-')));
  const options = entityOptions(foundEntities, mapOptions, optionLabelProp, selectedIds);
  // The search handler stays the same across renders, so a pause spans them.
  const search = useMemo(() => debounce((query: string) => onSelectSearch?.(query), ENTITY_SEARCH_DELAY_MS), [onSelectSearch]);
  // Drops a waiting search on unmount, and also when `onSelectSearch` changes, since that builds a
  // new debounced function. Callers should keep that handler stable: one created inline cancels
  // the pending query at each render.
  useEffect(() => () => search.cancel(), [search]);
  return (
    <AdvancedSelect
      {...selectProps}
      optionFilterProp={optionLabelProp}
      className={className}
      onFocus={() => onResetSearch?.()}
      onSearch={search}
      onSelect={(value) => {
        // Both handlers get the same text value, and `onSelect` runs first; if it throws, the id
        // is not added.
        onSelect?.(value);
        onSelectAddIds?.(value);
      }}
      filterOption={onFilterOption}
      options={options}
      placeholder={placeholder}
      notFoundContent={
        buildHandleAddNew ? <SelectNotFoundWizard buildHandleAddNew={buildHandleAddNew} lastSearchQuery={lastSearchQuery} /> : undefined
      }
    />
  );
}

export default EntitySelectComponent;
