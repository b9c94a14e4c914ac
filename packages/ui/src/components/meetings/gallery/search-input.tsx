// The search box of a list: the typed text, a clear button, and each key release reported.
import { useIntl } from 'react-intl';
import type { KeyboardEvent } from 'react';
import { Icon } from '../../shared/icon';

/**
 * A controlled input: the parent owns the text, so typing shows only if onChange leads to a new
 * value. onChange reports the text and onKeyUp passes the raw event on, which lets the parent
 * update the box at once and time its search separately. The placeholder doubles as the accessible
 * name, and the clear button is there only while there is text.
 */
export interface SearchInputProps {
  value: string;
  placeholder: string;
  className?: string;
  autoFocus?: boolean;
  onChange: (text: string) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onClear: () => void;
}

export function SearchInput({ value, placeholder, className, autoFocus, onChange, onKeyUp, onClear }: SearchInputProps) {
  const intl = useIntl();
  return (
    <div className={['search-input', className].filter(Boolean).join(' ')} role="search">
      <Icon name="fal fa-search" />
      <input
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        onKeyUp={onKeyUp}
      />
      {value ? (
        <button
          type="button"
          className="search-input__clear"
          aria-label={intl.formatMessage({ id: 'search.clear', defaultMessage: 'Clear search' })}
          onClick={onClear}
        >
          <Icon name="fal fa-times" />
        </button>
      ) : null}
    </div>
  );
}

export default SearchInput;
