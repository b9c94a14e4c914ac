// The list filter input: one choice among the attribute's options.
import type { FilterValue } from './boolean';

export interface ListOption {
  value: string;
  label: string;
}

export interface ListFilterProps {
  value?: unknown;
  options?: readonly ListOption[];
  onChange: (filter: FilterValue) => void;
  doClose?: () => void;
  filterLabel?: string;
}

/**
 * The select keeps no state of its own: a choice stays visible only if the parent passes it back
 * as value. A value that is not a string shows the "-" entry.
 */
export function ListFilterInput({ value, options = [], onChange, doClose, filterLabel }: ListFilterProps) {
  const choose = (chosen: string) => {
    // The choice is looked up to find its label. A text that matches no option, as '' normally
    // does for "-", is reported as value '' with a null display text.
    const option = options.find((entry) => entry.value === chosen);
    onChange({ value: option ? option.value : '', displayValue: option ? option.label : null });
    doClose?.();
  };
  return (
    <select
      className="sfs_filter-list"
      aria-label={filterLabel ?? 'Filter'}
      value={typeof value === 'string' ? value : ''}
      onChange={(event) => choose(event.target.value)}
    >
      <option value="">-</option>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

export default ListFilterInput;
