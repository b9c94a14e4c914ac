// The filter builder under the list toolbar: the current filter's name, its conditions and sort,
// saved through the list.
import { Button, Input, Tag } from 'antd';
import { useState } from 'react';
import type { ListFilter } from './list-filter-select';

export interface ListFilterBuilderProps {
  readOnly?: boolean;
  attributes?: unknown[];
  labelSets?: unknown[];
  saveListFilter?: (filter: ListFilter) => void;
  filter: ListFilter;
}

/**
 * Makes the text of one tag: a field `city` with the values `Rome` and `Oslo` reads "city: Rome,
 * Oslo". A term that is not an object, or is null, is printed as it is.
 */
const describe = (term: unknown): string => {
  if (typeof term !== 'object' || term === null) return String(term);
  const { field, value } = term as { field?: unknown; value?: unknown };
  return `${String(field)}: ${Array.isArray(value) ? value.join(', ') : String(value)}`;
};

/**
 * Edits the name only. Saving hands over a copy of the filter with its conditions and sort
 * unchanged and the name as typed, spaces included; a blank name disables the button.
 */
export function ListFilterBuilder({ readOnly, saveListFilter, filter }: ListFilterBuilderProps) {
  // The filter gives only the initial value, so typing never changes the `filter` object itself.
  const [name, setName] = useState(filter.name ?? '');
  return (
    <div className="toolbar_filter-builder">
      <Input aria-label="Filter name" value={name} disabled={readOnly} onChange={(event) => setName(event.target.value)} />
      <div className="toolbar_filter-terms">
        {(filter.searchBy ?? []).map((term, index) => (
          <Tag key={index}>{describe(term)}</Tag>
        ))}
        {(filter.sortBy ?? []).map((key, index) => (
          <Tag key={`sort-${index}`} color="blue">
            {describe(key)}
          </Tag>
        ))}
      </div>
      {readOnly ? null : (
        <Button onClick={() => saveListFilter?.({ ...filter, name })} disabled={!name.trim()}>
          Save filter
        </Button>
      )}
    </div>
  );
}

export default ListFilterBuilder;
