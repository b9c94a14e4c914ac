// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BooleanField } from './boolean';
import { Button, buttonClassName } from './button';
import { CheckboxField } from './checkbox';
import { ColorPicker } from './color-picker';
import { FilePicker } from './file-picker';
import { ImagePicker } from './image-picker';
import { MagicSigninUrl } from './magic-signin-url';
import { RadioField } from './radio';
import { RadioGroup } from './radio-group';

// Every render attaches to the same document, so leftovers from one test would make the
// single-match queries of the next find several elements.
afterEach(cleanup);

describe('Button', () => {
  // The first row fixes the order of the classes: base, single style, listed styles, then states.
  // The second shows that an app button loses all of them, and the last that the caller's class
  // leads while an empty modifier vanishes and a trailing blank is cut.
  it.each([
    [
      { buttonStyle: 'primary', buttonStyles: ['small'], loading: true, disabled: true },
      'button button--primary button--small m-loading m-disabled',
    ],
    [{ buttonStyle: 'primary', buttonStyles: ['small'], loading: true, disabled: true, isAppButton: true, className: 'mine' }, 'mine'],
    [{ buttonStyle: '' }, 'button'],
    [{ className: 'extra', buttonStyles: ['', 'danger '] }, 'extra button button--danger'],
  ])('gives %j the classes "%s"', (props, classes) => {
    // Checked on the function and again on the drawn button, so a setting that `Button` forgets to
    // hand on to `buttonClassName` fails here too.
    expect(buttonClassName(props)).toBe(classes);
    render(<Button {...props} label="Go" />);
    expect(screen.getByRole('button').className).toBe(classes);
  });

  it('refuses a list as buttonStyle with its message', () => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Button buttonStyle={['primary'] as unknown as string} />)).toThrow('Prop `buttonStyle` should not be an array.');
    vi.restoreAllMocks();
  });

  it('draws a text icon from the icon font, an element icon as it is, the caption in a span, then the children', () => {
    const { container, rerender } = render(
      <Button icon="image" label="Add">
        <em>more</em>
      </Button>,
    );
    // Comparing the whole markup fixes the order of the parts as well as the default icon style:
    // "image" becomes "far fa-image".
    expect(container.querySelector('button')?.innerHTML).toBe(
      '<i class="far fa-image" aria-hidden="true"></i><span>Add</span><em>more</em>',
    );
    rerender(<Button icon={<b>!</b>} />);
    // Without a label there must be no empty span beside the icon.
    expect(container.querySelector('button')?.innerHTML).toBe('<b>!</b>');
  });

  it('stays clickable while loading unless disabled, and submits the form around it without a type', () => {
    const click = vi.fn();
    // Stops the form's default action, because jsdom does not implement form submission.
    const submit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <Button loading label="Save" onClick={click} />
      </form>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(click).toHaveBeenCalledTimes(1);
    // The button is given no `type`, so HTML's default of submit has to survive the wrappers.
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('BooleanField and CheckboxField', () => {
  it('shows "No" ticked without a value and reports true only for true or "true"', () => {
    const change = vi.fn();
    render(<BooleanField onChange={change} />);
    expect((screen.getByLabelText('No') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('Yes'));
    expect(change).toHaveBeenLastCalledWith(true);
    cleanup();
    // Starts from true so that clicking "Off" is a real change; clicking a radio that is already
    // ticked fires no change event.
    render(<BooleanField value trueLabel="On" falseLabel="Off" onChange={change} />);
    fireEvent.click(screen.getByLabelText('Off'));
    expect(change).toHaveBeenLastCalledWith(false);
  });

  it('reports false on change and true on blur for the value "true", and ignores both without handlers', () => {
    const change = vi.fn();
    const blur = vi.fn();
    render(<CheckboxField value="true" onChange={change} onBlur={blur} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    fireEvent.blur(box);
    // The value prop stays "true" throughout, as the test never feeds the change back. Change
    // therefore reports its opposite, false, and the later blur still reports true.
    expect(change).toHaveBeenCalledWith(false);
    expect(blur).toHaveBeenCalledWith(true);
    cleanup();
    // Covers the default handlers: a click and a blur must pass without error when the caller
    // gives none.
    render(<CheckboxField value={false} />);
    expect(() => {
      fireEvent.click(screen.getByRole('checkbox'));
      fireEvent.blur(screen.getByRole('checkbox'));
    }).not.toThrow();
  });
});

describe('RadioGroup and RadioField', () => {
  it('ticks by strict equality, in the order of the options, with the children last', () => {
    const { container } = render(
      <RadioGroup
        value={1}
        options={[
          { name: 'one', value: '1' },
          { name: 'two', value: 2, label: 'Two' },
        ]}
        inputClassName="option"
      >
        <span>after</span>
      </RadioGroup>,
    );
    // The value 1 equals neither '1' nor 2 strictly, so nothing is ticked; a loose comparison
    // would tick the first radio.
    expect(screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked)).toEqual([false, false]);
    // The first option has no label and shows its name; the second shows "Two" instead of "two".
    expect([...container.querySelectorAll('label')].map((label) => label.textContent)).toEqual(['one', 'Two']);
    expect(container.querySelector('[role=radiogroup]')?.lastElementChild?.textContent).toBe('after');
  });

  it('captions a field by its name without label or icon, and gives two fields of one name their own ids', () => {
    render(
      <>
        <RadioField name="size" value="s" />
        <RadioField name="size" value="m" icon={<i>M</i>} />
      </>,
    );
    const [first, second] = screen.getAllByRole('radio');
    // With a shared id both labels would point at the first radio, and the lookup by "M" below
    // would find the wrong one.
    expect(first?.id).not.toBe(second?.id);
    expect(first?.id).toMatch(/^size-\d+$/);
    expect(screen.getByLabelText('size')).toBe(first);
    expect(screen.getByLabelText('M')).toBe(second);
  });
});

describe('file and image pickers', () => {
  it('FilePicker calls the picker with "pick" and its handlers, and links the current file only when there is one', () => {
    const filepicker = vi.fn();
    const onSuccess = vi.fn();
    const { rerender } = render(<FilePicker filepicker={filepicker} onSuccess={onSuccess} options={{ accept: 'text/csv' }} />);
    expect(screen.queryByText('Current file')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Upload file' }));
    // Handlers are passed by position, so the unset error and progress handlers must show up as
    // undefined rather than be skipped.
    expect(filepicker).toHaveBeenCalledWith('pick', { accept: 'text/csv' }, onSuccess, undefined, undefined);
    // The absent `buttonStyle` must leave no trace in front of the default "light" and "small".
    expect(screen.getByRole('button').className).toBe('button button--light button--small');
    rerender(<FilePicker fileUrl="https://cdn.example.com/file.csv" />);
    expect(screen.getByRole('link', { name: 'Current file' }).getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('ImagePicker with a preview and no file holds the button only; the dialog gets the handlers, then onClick runs', () => {
    // One list is shared by both handlers, which lets the test check their order and not just that
    // each ran.
    const calls: string[] = [];
    const { container } = render(
      <ImagePicker className="picker" showFileUploadDialog={() => calls.push('dialog')} onClick={() => calls.push('click')} />,
    );
    // Here the class sits on the wrapper and not on the button, and no image is drawn without a
    // file url.
    expect(container.innerHTML).toBe(
      '<div class="picker"><button type="button" class="button button--light button--small"><span>Add Image</span></button></div>',
    );
    fireEvent.click(screen.getByRole('button'));
    expect(calls).toEqual(['dialog', 'click']);
    cleanup();
    // With the preview off, the class moves to the button and the image stays away although a file
    // url is given.
    const { container: bare } = render(<ImagePicker className="picker" preview={false} fileUrl="/a.png" />);
    expect(bare.querySelector('button')?.className).toBe('picker button button--light button--small');
    expect(bare.querySelector('img')).toBeNull();
  });
});

describe('MagicSigninUrl', () => {
  it('without a link shows only "Generate"; with one and no new-tab link, two actions', () => {
    const generate = vi.fn();
    const email = vi.fn();
    const { rerender } = render(<MagicSigninUrl generateLoginUrl={generate} forAdmin />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Generate']);
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    // The handler gets the `forAdmin` setting, not the click event; the email action below is
    // checked for the same with false.
    expect(generate).toHaveBeenCalledWith(true);
    rerender(<MagicSigninUrl generatedUrl="https://site/?authToken=t" sendLoginUrlByEmail={email} forAdmin={false} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).readOnly).toBe(true);
    // These actions are told apart by their aria-label, so the labels and their order are both
    // part of what is tested.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Copy link to clipboard',
      'Email link',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Email link' }));
    expect(email).toHaveBeenCalledWith(false);
    rerender(<MagicSigninUrl generatedUrl="https://site/?authToken=t" showNewTabLink />);
    // The new-tab link adds a third button to the two above.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});

describe('ColorPicker', () => {
  it('shows the Sketch picker without preset colours unless told another kind', () => {
    const { container, rerender } = render(<ColorPicker value="#ff0000" />);
    expect(container.querySelector('.sketch-picker')).not.toBeNull();
    // Preset swatches carry a title with their colour, so none may be found inside the picker's
    // flex rows when the list of presets is empty.
    expect(container.querySelectorAll('.flexbox-fix [title]')).toHaveLength(0);
    rerender(<ColorPicker type="Chrome" value="#ff0000" />);
    expect(container.querySelector('.chrome-picker')).not.toBeNull();
  });
});
