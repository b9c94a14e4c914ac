// Picks labels from the options, searching them by the text typed into its search field; with
// `allowNewOption` the typed text can be picked as a new label.
import { Select, Tag } from 'antd';
import { useId, type ReactNode } from 'react';
import { NEW_OPTION } from 'kelvora-utilities/constants/searchable';

export interface PickerOption {
  value: string;
  label: string;
  color?: string;
}

export interface AdvancedResponsePickerProps {
  value?: string[] | string;
  /**
   * The select's own filtering is off, so all options given here are listed whatever is typed;
   * narrowing them to the search text is up to the caller.
   */
  options: PickerOption[];
  /**
   * Reports a list with `allowMultiple`, else a single value. A new label arrives as `NEW_OPTION`
   * followed by the text, which the caller has to recognise.
   */
  onChange?: (value: string[] | string) => void;
  allowNewOption?: boolean;
  searchFieldValue?: string;
  /**
   * The search field is controlled by `searchFieldValue`, so typed text must be stored and passed
   * back here to stay visible.
   */
  onSearchFieldChange?: (text: string) => void;
  hideColorSelection?: boolean;
  label?: ReactNode;
  helpText?: ReactNode;
  className?: string;
  allowMultiple?: boolean;
}

export function AdvancedResponsePicker({
  value,
  options,
  onChange,
  allowNewOption,
  searchFieldValue = '',
  onSearchFieldChange,
  hideColorSelection,
  label,
  helpText,
  className,
  allowMultiple,
}: AdvancedResponsePickerProps) {
  const id = useId();
  const typed = searchFieldValue.trim();
  // The typed text is offered only if no option has that label, ignoring case and outer blanks.
  // With an option "Red", typing " red " adds nothing, while "Blue" adds a last entry labelled
  // "Blue"; blanks alone add nothing.
  const offered =
    allowNewOption && typed && !options.some((option) => option.label.toLowerCase() === typed.toLowerCase())
      ? [...options, { value: `${NEW_OPTION}${typed}`, label: typed }]
      : options;
  return (
    <div className={['advanced-response-picker', className].filter(Boolean).join(' ')}>
      {label ? (
        <label htmlFor={id} className="advanced-response-picker__label">
          {label}
        </label>
      ) : null}
      <Select
        id={id}
        mode={allowMultiple ? 'multiple' : undefined}
        showSearch
        filterOption={false}
        searchValue={searchFieldValue}
        onSearch={(text) => onSearchFieldChange?.(text)}
        value={value}
        onChange={(next) => onChange?.(next as string[] | string)}
        style={{ width: '100%' }}
        options={offered.map((option) => ({
          value: option.value,
          label: hideColorSelection || !option.color ? option.label : <Tag color={option.color}>{option.label}</Tag>,
        }))}
      />
      {helpText ? <div className="advanced-response-picker__help">{helpText}</div> : null}
    </div>
  );
}

export default AdvancedResponsePicker;
