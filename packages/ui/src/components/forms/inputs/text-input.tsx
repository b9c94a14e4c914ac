// A text input over `BaseInput` (type "text" unless told), holding it as `$input`; it renders again
// only when a prop changes.
import { PureComponent, createRef } from 'react';
import { BaseInput, type BaseInputProps } from './base-input';

export type TextInputProps = BaseInputProps;

export class TextInput extends PureComponent<TextInputProps> {
  private readonly input = createRef<BaseInput>();

  get $input(): BaseInput | null {
    return this.input.current;
  }

  override render() {
    const { type = 'text', ...rest } = this.props;
    return <BaseInput {...rest} type={type} ref={this.input} />;
  }
}

export default TextInput;
