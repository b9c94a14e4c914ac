// A text field: its `TextInput`, held as `$textInput`, with every prop.
import { Component, createRef } from 'react';
import { TextInput, type TextInputProps } from '../../inputs/text-input';

export class TextField extends Component<TextInputProps> {
  private readonly textInput = createRef<TextInput>();

  get $textInput(): TextInput | null {
    return this.textInput.current;
  }

  // The page's input element.
  get element(): HTMLInputElement | null {
    return this.textInput.current?.$input?.$root ?? null;
  }

  override render() {
    return <TextInput {...this.props} ref={this.textInput} />;
  }
}

export default TextField;
