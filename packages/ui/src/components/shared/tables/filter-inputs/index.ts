// The editors the search-filter-sort panel opens for one attribute, by attribute kind; a date
// attribute is filtered by yes or no.
import { BooleanFilterInput } from './boolean';
import { InputFilterInput } from './input';
import { ListFilterInput } from './list';

export { displayValue, type FilterValue } from './boolean';

export {
  BooleanFilterInput as Boolean,
  InputFilterInput as Input,
  ListFilterInput as List,
  BooleanFilterInput as Date,
  BooleanFilterInput,
  InputFilterInput,
  ListFilterInput,
};

export const ATTRIBUTES_FILTER_INPUTS = {
  Boolean: BooleanFilterInput,
  Input: InputFilterInput,
  List: ListFilterInput,
  Date: BooleanFilterInput,
} as const;
