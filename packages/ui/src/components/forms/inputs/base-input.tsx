// The page's input element: reports its new value (not the event) to `onChange` and `onBlur`,
// and holds the element as `$root`.
import { Component, createRef, type FocusEvent, type InputHTMLAttributes } from 'react';

export type ValueHandler = (value: string) => void;

export interface BaseInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onBlur' | 'value'> {
  value?: string | number | null;
  onChange?: ValueHandler;
  onBlur?: ValueHandler;
}

export class BaseInput extends Component<BaseInputProps> {
  private readonly root = createRef<HTMLInputElement>();

  get $root(): HTMLInputElement | null {
    return this.root.current;
  }

  override render() {
    const { value, onChange, onBlur, ...rest } = this.props;
    return (
      <input
        {...rest}
        ref={this.root}
        value={value ?? ''}
        onChange={(event) => onChange?.(event.target.value)}
        onBlur={(event: FocusEvent<HTMLInputElement>) => onBlur?.(event.target.value)}
      />
    );
  }
}

export default BaseInput;
