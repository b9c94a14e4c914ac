// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { Field, reduxForm } from 'redux-form';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStyleName } from '../../composers/style-names';
import { PreviewContext } from '../../contexts/flags-contexts';
import { createAppStore } from '../../redux/app-store';
import { ButtonBar } from './formatted/button-bar';
import { Cancel } from './formatted/cancel';
import { FormAlert } from './formatted/form-alert';
import { LabeledCheckbox } from './formatted/labeled/checkbox';
import { NumberInput } from './inputs/number-input';
import { TextInput } from './inputs/text-input';
import { ReactiveForm } from './reactive-form';

// Runs after failed tests too, so fake timers from a `ReactiveForm` case cannot stall the tests
// after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The empty catalogue makes `formatMessage` fall back to the default messages, which the expected
 * captions below rely on. `preview` switches the bar to its compact form.
 */
const intl = (node: ReactNode, { preview = false } = {}) => (
  <IntlProvider locale="en" messages={{}}>
    <PreviewContext.Provider value={preview}>{node}</PreviewContext.Provider>
  </IntlProvider>
);

/**
 * Reads the buttons in page order as caption, classes and disabled state, so one comparison covers
 * order, style and blocking.
 */
const buttons = () =>
  screen.getAllByRole('button').map((button) => [button.textContent, button.className, (button as HTMLButtonElement).disabled]);

describe('ButtonBar', () => {
  // The full bar is the admin application's.
  beforeEach(() => loadSettings({ public: { isAdmin: true } }));
  // Clears the admin flag so that it does not reach the other groups.
  afterEach(resetSettings);
  // These handlers are here to make their buttons appear; no test checks their calls.
  const all = { onApply: vi.fn(), onDone: vi.fn(), onBack: vi.fn(), onDelete: vi.fn(), onCancel: vi.fn() };

  // The props are written in reverse on purpose: the order seen must come from the bar itself.
  it('orders the full bar submit, apply, done, back, delete, cancel, whatever the order of the props', () => {
    const { onCancel, onDelete, onBack, onDone, onApply } = all;
    render(
      intl(<ButtonBar onCancel={onCancel} onDelete={onDelete} onBack={onBack} onDone={onDone} onApply={onApply} buttonStyle="small" />),
    );
    expect(buttons()).toEqual([
      ['Save', 'button button--primary button--small', false],
      ['Apply', 'button button--secondary button--small', false],
      ['Done', 'button button--primary button--small', false],
      ['Back', 'button button--tertiary button--small', false],
      ['Delete', 'button button--danger button--small', false],
      ['Cancel', 'button button--tertiary button--small', false],
    ]);
    // No `type` attribute means the browser's default, which is submit.
    expect(screen.getByRole('button', { name: 'Save' }).getAttribute('type')).toBeNull();
  });

  // Each row gives a name, the props and the buttons expected. `canSave` off and `disabled` both
  // block Save and rename Cancel to Back, but just the first changes the style of Save, and just
  // the second blocks Back as well.
  it.each([
    [
      'canSave off',
      { canSave: false },
      [
        ['Save', 'button button--disabled m-disabled', true],
        ['Back', 'button button--tertiary', false],
      ],
    ],
    ['hideSubmit', { hideSubmit: true }, [['Back', 'button button--tertiary', false]]],
    [
      'isNew',
      { isNew: true },
      [
        ['Create', 'button button--primary', false],
        ['Cancel', 'button button--tertiary', false],
      ],
    ],
    [
      'disabled',
      { disabled: true },
      [
        ['Save', 'button button--primary m-disabled', true],
        ['Back', 'button button--tertiary m-disabled', true],
      ],
    ],
  ])('with %s captions and blocks as it should', (_case, props, expected) => {
    render(intl(<ButtonBar onCancel={vi.fn()} {...props} />));
    expect(buttons()).toEqual(expected);
  });

  // The admin setting is still on from `beforeEach`, so it is the preview context that brings up
  // the compact bar.
  it('in the attendee application is compact: cancel and submit only, as app buttons', () => {
    const styleName = createStyleName('bar');
    const { container } = render(
      intl(<ButtonBar {...all} styleName={styleName} submitButtonDisabled className="ignored" />, { preview: true }),
    );
    // Apply, Done, Back and Delete are missing although `all` holds their handlers, and Save stays
    // enabled despite `submitButtonDisabled`.
    expect(buttons()).toEqual([
      ['Cancel', 'bar__button m-tertiary m-small', false],
      ['Save', 'bar__button m-small', false],
    ]);
    // The wrapper's class is exactly the one from `styleName`, so the `className` passed in was
    // not added.
    expect(container.firstElementChild?.className).toBe('bar__buttonBar');
  });

  // Needs no `intl` wrapper, since `Cancel` has plain text defaults.
  it('gives Cancel the tooltip "Cancel and go back" without a title', () => {
    render(<Cancel onClick={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Cancel' }).title).toBe('Cancel and go back');
  });
});

describe('NumberInput', () => {
  // Numbers outside the range are moved to the nearer limit: 25 to 10, and 0 and -3 to 1. Empty
  // text stays empty instead of becoming 1, so the user can clear the field before typing another
  // number.
  it.each([
    ['25', 10],
    ['0', 1],
    ['-3', 1],
    ['', ''],
  ])('with min 1 and max 10 reports %j as %j', (typed, reported) => {
    const change = vi.fn();
    render(<NumberInput min={1} max={10} value={5} onChange={change} />);
    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: typed } });
    expect(change).toHaveBeenLastCalledWith(reported);
    // The `value` prop is still 5 here, as nothing rendered again with a new one; the input shows
    // the number it has just reported.
    expect((screen.getByRole('spinbutton') as HTMLInputElement).value).toBe(String(reported));
  });

  // Zero has to appear as `0`, so it must not be taken for a missing value.
  it('shows 0, the form’s initial value first, and the constrained value of new props', () => {
    const { rerender } = render(<NumberInput value={0} />);
    expect((screen.getByRole('spinbutton') as HTMLInputElement).value).toBe('0');
    // New props are held to the limit as well, not just typed text: 50 with a maximum of 20 shows
    // 20.
    rerender(<NumberInput value={50} max={20} />);
    expect((screen.getByRole('spinbutton') as HTMLInputElement).value).toBe('20');
    // Unmounts the first input; otherwise the next query would find two, and the initial value
    // would not be tried on a fresh mount.
    cleanup();
    // On the first render `meta.initial` wins over `value`: 7 is shown, not 3.
    render(<NumberInput value={3} meta={{ initial: 7 }} />);
    expect((screen.getByRole('spinbutton') as HTMLInputElement).value).toBe('7');
  });
});

describe('TextInput', () => {
  // `TextField` reads its `element` through the same `$input` and `$root` chain, so this path has
  // to hold for it as well.
  it('reaches the page element through $input and $root, and reports the text', () => {
    let input: TextInput | null = null;
    const change = vi.fn();
    // `void` makes the ref callback return nothing while it stores the instance.
    render(<TextInput ref={(element) => void (input = element)} onChange={change} />);
    expect(input!.$input?.$root).toBe(screen.getByRole('textbox'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'typed' } });
    expect(change).toHaveBeenCalledWith('typed');
  });
});

describe('ReactiveForm', () => {
  // Fake timers make the wait exact. The changes fall at 0, 100 and 200 ms, so the save is due at
  // about 700 ms.
  it('saves once, about 500 ms after the last of three changes 100 ms apart, then submits; busy meanwhile', () => {
    vi.useFakeTimers();
    const calls: unknown[][] = [];
    render(
      <ReactiveForm fireOnChange onChange={(value) => calls.push(['change', value])} onSubmit={(event) => calls.push(['submit', event])}>
        <input aria-label="name" defaultValue="" />
      </ReactiveForm>,
    );
    const field = screen.getByLabelText('name');
    // Each change restarts the wait, which is why `a` and `ab` are never reported.
    for (const value of ['a', 'ab', 'abc']) {
      fireEvent.change(field, { target: { value } });
      act(() => void vi.advanceTimersByTime(100));
    }
    // 300 ms have passed by now, and the form already shows its busy mark while the save is
    // pending.
    expect(screen.getByRole('status')).toBeTruthy();
    // This reaches 650 ms, still short of 500 ms after the last change, so nothing may have been
    // called.
    act(() => void vi.advanceTimersByTime(350));
    expect(calls).toEqual([]);
    // At 750 ms the wait is over.
    act(() => void vi.advanceTimersByTime(100));
    // The order matters: the owner receives the new value before the submit that saves it. A
    // submit started by the timer carries no event.
    expect(calls).toEqual([
      ['change', 'abc'],
      ['submit', undefined],
    ]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The last entry of each row is the number of submits expected after one change and one blur.
  it.each([
    ['saves on blur by default', {}, 1],
    ['never saves by itself with fireOnBlur off and no fireOnChange', { fireOnBlur: false }, 0],
  ])('%s', (_case, props, saves) => {
    vi.useFakeTimers();
    const submit = vi.fn();
    render(
      <ReactiveForm {...props} onSubmit={submit}>
        <input aria-label="name" />
      </ReactiveForm>,
    );
    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'x' } });
    fireEvent.blur(screen.getByLabelText('name'));
    // Well past the wait of about 500 ms, so a delayed save would have shown up, and a count of 0
    // means that none was pending.
    act(() => void vi.advanceTimersByTime(1000));
    expect(submit).toHaveBeenCalledTimes(saves);
  });

  // Real timers are used and nothing is awaited: the submit has to happen during the click.
  it('submits at once, with the event, when the form itself is submitted', () => {
    // The handler prevents the default itself, so the page does not go on to a native submission,
    // which jsdom does not carry out.
    const submit = vi.fn((event?: { preventDefault(): void }) => event?.preventDefault());
    render(
      <ReactiveForm onSubmit={submit} aria-label="form">
        <button type="submit">Go</button>
      </ReactiveForm>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(submit).toHaveBeenCalledTimes(1);
    // The event's type shows that the handler got the submit event, not the click that led to it.
    expect(submit.mock.calls[0]?.[0]).toHaveProperty('type', 'submit');
  });
});

describe('LabeledCheckbox under the form state', () => {
  // Uses a real store and form, so the adapter, the checkbox and the form state are tried
  // together.
  it('hands the kit’s checkbox events straight to the form state, with its text beside it', () => {
    const store = createAppStore();
    // The string label goes through the adapter and becomes the text beside the box, while
    // `captionLabel` supplies the caption above it.
    const Form = reduxForm({ form: 'consent' })(() => (
      <Field name="agreed" component={LabeledCheckbox} label="I agree" captionLabel={{ caption: 'Terms' }} />
    ));
    render(
      <Provider store={store}>
        <Form />
      </Provider>,
    );
    expect(screen.getByText('Terms')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    // The stored value is a boolean: the form state takes `checked` from the checkbox event
    // instead of keeping the event.
    expect(store.getState().form.consent?.values).toEqual({ agreed: true });
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    // Unticking stores false and does not remove the key.
    expect(store.getState().form.consent?.values).toEqual({ agreed: false });
  });
});

describe('FormAlert', () => {
  it('shows nothing before a failed submit, then the form’s error and each field’s', () => {
    // Both kinds of error are present from the start, so the empty output is due to `submitFailed`
    // alone.
    const { container, rerender } = render(<FormAlert error="Not saved" errors={{ links: 'Bad link' }} />);
    expect(container.innerHTML).toBe('');
    rerender(<FormAlert submitFailed error="Not saved" errors={{ links: 'Bad link' }} />);
    // The form's error takes the message line, which leaves the field's error for the list below.
    // Without a form error, the first field message would move up to the message line.
    expect(screen.getByRole('alert').textContent).toBe('Not savedBad link');
  });
});
