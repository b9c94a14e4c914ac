// The free-text filter input: Enter, Escape or the go button report the text and close the editor;
// leaving the field reports it and keeps the editor open.
import { useState, type KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import { Icon } from '../../icon';
import type { FilterValue } from './boolean';

export interface InputFilterProps {
  value?: unknown;
  onChange: (filter: FilterValue) => void;
  doClose?: () => void;
  filterLabel?: string;
}

export function InputFilterInput({ value, onChange, doClose, filterLabel }: InputFilterProps) {
  const intl = useIntl();
  const [text, setText] = useState(typeof value === 'string' ? value : '');
  const report = () => onChange({ value: text, displayValue: text });
  const submit = () => {
    report();
    doClose?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === 'Escape') {
      event.preventDefault();
      submit();
    }
  };
  // The attribute's label stands in the message's tag; the texts are plain for the input's attributes.
  const withLabel = (id: string, defaultMessage: string): string =>
    [intl.formatMessage({ id, defaultMessage }, { filter: () => filterLabel ?? '' })].flat().map(String).join('');
  const placeholder = filterLabel
    ? withLabel('filter.by', 'Filter by <filter></filter>')
    : intl.formatMessage({ id: 'filter', defaultMessage: 'Filter' });
  const label = filterLabel ? withLabel('filter.input.field.for', 'Filter input field for <filter></filter>') : 'Filter';
  return (
    <div className="sfs_filter-search">
      <input
        className="sfs_filter-search-input"
        value={text}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={report}
      />
      <button
        type="button"
        className="sfs_filter-search-go"
        aria-label={intl.formatMessage({ id: 'go.search.with.filters', defaultMessage: 'Go search with filters.' })}
        onClick={submit}
      >
        <Icon name="fal fa-level-up" />
      </button>
    </div>
  );
}

export default InputFilterInput;
