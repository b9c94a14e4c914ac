// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ATTRIBUTES_FILTER_INPUTS, displayValue } from '.';

// Unmounts what a test rendered, so that the screen queries of the next test cannot match elements
// left in the document.
afterEach(cleanup);

describe('the filter inputs', () => {
  // In the third row the blank yes label passes the ?? default, which replaces only null and
  // undefined, and then gives way to the no label through ||. In the last row the text 'yes' is
  // not a boolean, so it has no display text.
  it.each([
    [true, {}, 'Yes'],
    [false, { falseLabel: 'Off' }, 'Off'],
    [true, { trueLabel: '', falseLabel: 'Off' }, 'Off'],
    ['yes', {}, null],
  ])('show %s with %o as %s', (value, options, text) => {
    expect(displayValue(value, options)).toBe(text);
  });

  it('yes/no reports its starting value once, then each choice; a date is filtered by yes or no', () => {
    expect(ATTRIBUTES_FILTER_INPUTS.Date).toBe(ATTRIBUTES_FILTER_INPUTS.Boolean);
    const onChange = vi.fn();
    render(<ATTRIBUTES_FILTER_INPUTS.Boolean value="maybe" onChange={onChange} />);
    // The starting value "maybe" is not a boolean and is therefore held as ''. Comparing the whole
    // list of calls also proves that mounting reports exactly once.
    expect(onChange.mock.calls).toEqual([[{ value: '', displayValue: null }]]);
    fireEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    expect(onChange).toHaveBeenLastCalledWith({ value: true, displayValue: 'Yes' });
  });

  it('free text reports the empty text when left untouched, and closes when submitted', () => {
    const onChange = vi.fn();
    const doClose = vi.fn();
    render(
      <IntlProvider locale="en">
        <ATTRIBUTES_FILTER_INPUTS.Input onChange={onChange} doClose={doClose} filterLabel="Company" />
      </IntlProvider>,
    );
    const field = screen.getByRole('textbox', { name: 'Filter input field for Company' });
    expect(field.getAttribute('placeholder')).toBe('Filter by Company');
    fireEvent.blur(field);
    expect(onChange).toHaveBeenLastCalledWith({ value: '', displayValue: '' });
    expect(doClose).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Acme' } });
    // The change has been rendered by now, so the key handler reports 'Acme' and not the earlier
    // empty text.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChange).toHaveBeenLastCalledWith({ value: 'Acme', displayValue: 'Acme' });
    expect(doClose).toHaveBeenCalledTimes(1);
  });
});
