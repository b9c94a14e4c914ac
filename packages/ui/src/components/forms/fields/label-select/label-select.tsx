// The label picker: labels of the community found by the typed text, within a label set and the
// collection they label.
import type { LabelDoc } from 'kelvora-collections/collections/labels/label';
import { COMPARATOR_OPERATOR } from 'kelvora-utilities/constants/searchable';
import { useState, type ComponentType, type ReactNode } from 'react';
import { labelsBySearchData } from '../../../../containers/helpers/people-search-data';
import { AdvancedResponsePicker, type PickerOption } from './advanced-response-picker';

/**
 * `searchFieldValue` only seeds the typed text. `allowMultiple` does not change the shape of
 * `value`, which may come as one id or a list.
 */
export interface LabelSelectProps {
  className?: string;
  value?: string[] | string;
  searchFieldValue?: string;
  label?: ReactNode;
  helpText?: ReactNode;
  labels?: (LabelDoc & { color?: string })[];
  allowNewOption?: boolean;
  onChange?: (value: string[] | string) => void;
  hideColorSelection?: boolean;
  allowMultiple?: boolean;
  collectionName?: string;
  labelSetId?: string;
  excludeIds?: string[];
  requireLabelSetId?: boolean;
  communityId?: string;
}

/**
 * The `color` key is left out when the label has none, instead of being set to undefined: `{ _id:
 * 'a', name: 'VIP' }` becomes `{ value: 'a', label: 'VIP' }`.
 */
export const labelToFormValue = (label: LabelDoc & { color?: string }): PickerOption => ({
  value: label._id,
  label: label.name,
  ...(label.color ? { color: label.color } : {}),
});

type PickerProps = LabelSelectProps & { searchText: string; onSearchText: (text: string) => void };

/**
 * Draws whatever labels it is handed. Missing labels count as an empty list, and a missing value
 * as nothing chosen.
 */
function LabelPicker({ labels = [], searchText, onSearchText, ...props }: PickerProps) {
  return (
    <AdvancedResponsePicker
      value={props.value ?? []}
      options={labels.map(labelToFormValue)}
      onChange={props.onChange}
      allowNewOption={props.allowNewOption}
      searchFieldValue={searchText}
      onSearchFieldChange={onSearchText}
      hideColorSelection={props.hideColorSelection}
      label={props.label}
      helpText={props.helpText}
      className={props.className}
      allowMultiple={props.allowMultiple}
    />
  );
}

/**
 * Built once at module level, so the component type stays the same between renders; wrapping
 * inside `LabelSelect` would remount the picker on each keystroke.
 */
const SearchedLabelPicker = labelsBySearchData({})({ filterProps: ['collectionName', 'labelSetId', 'excludeIds'] })(
  LabelPicker as unknown as ComponentType<Record<string, unknown>>,
);

/**
 * Owns the typed text and passes it down with its setter. A later change of `searchFieldValue` is
 * not followed, since `useState` reads it at mount.
 */
export function LabelSelect(props: LabelSelectProps) {
  const [searchText, setSearchText] = useState(props.searchFieldValue ?? '');
  // A label set is required but not given: the plain picker is drawn without going through the
  // search. `labels={[]}` stands after the spread so that it replaces labels passed by the caller.
  if (props.requireLabelSetId && !props.labelSetId)
    return <LabelPicker {...props} labels={[]} searchText={searchText} onSearchText={setSearchText} />;
  // Empty text gives undefined, not a condition on an empty name. Typing `vi` gives one condition
  // on `name` with the value `vi`.
  const searchBy = searchText
    ? [{ field: 'name', value: searchText, comparator: COMPARATOR_OPERATOR.REGEX, disjunctive: true }]
    : undefined;
  return <SearchedLabelPicker {...props} searchBy={searchBy} searchText={searchText} onSearchText={setSearchText} />;
}

export default LabelSelect;
