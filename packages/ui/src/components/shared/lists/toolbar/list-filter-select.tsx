// The saved list filters of a list: choosing one applies it, the first option clears it.
import { Select } from 'antd';

export interface ListFilter {
  _id?: string;
  name?: string;
  sortBy?: unknown[];
  searchBy?: unknown[];
}

export interface ListFilterSelectProps {
  readOnly?: boolean;
  unsetFilterText?: string;
  handleListFilterSelectChange?: (filterId: string | undefined) => void;
  filters: ListFilter[];
  filter?: ListFilter;
}

/**
 * Stands for "no filter" among the options; the change handler turns it into undefined before the
 * list hears of it.
 */
const UNSET = '';

export function ListFilterSelect({
  readOnly,
  unsetFilterText = 'All',
  handleListFilterSelectChange,
  filters,
  filter,
}: ListFilterSelectProps) {
  // A filter without an `_id` is left out, because the id is the value that gets reported. One
  // without a name shows its id, and a current filter not saved yet shows as the unset option.
  const options = [
    { value: UNSET, label: unsetFilterText },
    ...filters.flatMap((saved) => (saved._id ? [{ value: saved._id, label: saved.name ?? saved._id }] : [])),
  ];
  return (
    <Select
      className="toolbar_list-filter"
      aria-label="List filter"
      disabled={readOnly}
      value={filter?._id ?? UNSET}
      options={options}
      onChange={(value: string) => handleListFilterSelectChange?.(value === UNSET ? undefined : value)}
      style={{ minWidth: 180 }}
    />
  );
}
