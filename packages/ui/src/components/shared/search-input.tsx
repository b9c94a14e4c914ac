// A search box: it reports the typed text, its keys, and a press of its clear button.
import { useState, type KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';

/**
 * The box holds its own text and takes no value from its parent, so a parent can reset it only by
 * mounting it anew. It starts empty each time it is mounted.
 */
export interface SearchInputProps {
  onChange: (text: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onClear: () => void;
  placeholder?: string;
  className?: string;
  autoFocus?: boolean;
}

export function SearchInput({ onChange, onKeyDown, onClear, placeholder, className, autoFocus = true }: SearchInputProps) {
  const intl = useIntl();
  const [text, setText] = useState('');
  // Setting the state fires no change event on the input, so the button reaches the parent through
  // onClear alone and onChange is not called with an empty text.
  const clear = () => {
    setText('');
    onClear();
  };
  return (
    <div className={['search-input', className].filter(Boolean).join(' ')} role="search">
      <i className="fal fa-search search-input__icon" aria-hidden="true" />
      <input
        type="search"
        className="search-input__input"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        // The box opens for typing.
        autoFocus={autoFocus}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
        onKeyDown={(event) => {
          // Escape empties the text, and this handler calls neither onChange nor onClear for it. A
          // parent that has to follow the emptied box must look for the key in onKeyDown.
          if (event.key === 'Escape') setText('');
          onKeyDown?.(event);
        }}
      />
      {text ? (
        <button
          type="button"
          className="search-input__clear"
          onClick={clear}
          aria-label={intl.formatMessage({ id: 'search.clear', defaultMessage: 'Clear the search' })}
        >
          <i className="far fa-xmark" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

export default SearchInput;
