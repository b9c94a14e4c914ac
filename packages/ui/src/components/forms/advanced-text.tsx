// The controls kit's text input with exactly the props below; what it reports is handed on as it is.
import { Input, type InputRef } from 'antd';
import { createRef, PureComponent, type ChangeEvent, type CSSProperties, type FocusEvent, type ReactNode } from 'react';

export interface AdvancedTextProps {
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  autoFocus?: boolean;
  className?: string;
  defaultValue?: string;
  disabled?: boolean;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  placeholder?: string;
  style?: CSSProperties;
  /**
   * Passing this makes the field controlled, so `onChange` has to feed the new text back;
   * `defaultValue` only sets the starting text.
   */
  value?: string;
}

/**
 * One object for all renders without a style, so the input gets the same reference each time; a
 * literal inside `render` would be a new prop value on every pass.
 */
const EMPTY_STYLE: CSSProperties = {};

/**
 * Renders again only when a prop differs by shallow comparison, so a handler or style object
 * created inline by the caller defeats the saving.
 */
export class AdvancedText extends PureComponent<AdvancedTextProps> {
  readonly input = createRef<InputRef>();

  override render() {
    const { addonBefore, addonAfter, autoFocus, className, defaultValue, disabled, onBlur, onChange, onFocus, placeholder, style, value } =
      this.props;
    return (
      <Input
        ref={this.input}
        addonBefore={addonBefore}
        addonAfter={addonAfter}
        autoFocus={autoFocus}
        className={className}
        defaultValue={defaultValue}
        disabled={disabled}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        style={style ?? EMPTY_STYLE}
        value={value}
      />
    );
  }
}

export default AdvancedText;
