// A number input that keeps its value between `min` and `max`: the shown value is constrained
// when the input reports it, and again from the props at every render of the parent.
import { Component } from 'react';
import { BaseInput, type BaseInputProps } from './base-input';

export type NumberValue = number | string;

export interface NumberInputProps extends Omit<BaseInputProps, 'onChange' | 'min' | 'max' | 'value'> {
  value?: NumberValue | null;
  meta?: { initial?: NumberValue | null };
  min?: number;
  max?: number;
  onChange?: (value: NumberValue) => void;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

// An empty value stays as it is; otherwise `max`, then `min`, bound it.
export function constrainNumber(value: NumberValue | null | undefined, min?: number, max?: number): NumberValue {
  if (isEmpty(value)) return '';
  let result: NumberValue = value as NumberValue;
  if (typeof max === 'number') result = Math.min(Number(result), max);
  if (typeof min === 'number') result = Math.max(Number(result), min);
  return result;
}

function firstValue({ meta, value }: NumberInputProps): NumberValue {
  if (!isEmpty(meta?.initial)) return meta?.initial as NumberValue;
  if (typeof value === 'number' || !isEmpty(value)) return value as NumberValue;
  return '';
}

export class NumberInput extends Component<NumberInputProps, { shown: NumberValue }> {
  override state = { shown: firstValue(this.props) };

  override componentDidUpdate(previous: NumberInputProps): void {
    if (previous === this.props) return;
    const shown = constrainNumber(this.props.value, this.props.min, this.props.max);
    if (shown !== this.state.shown) this.setState({ shown });
  }

  private readonly change = (text: string) => {
    const shown = constrainNumber(text, this.props.min, this.props.max);
    this.setState({ shown });
    this.props.onChange?.(shown);
  };

  override render() {
    const { value: _value, meta: _meta, onChange: _onChange, ...rest } = this.props;
    return <BaseInput {...rest} type="number" value={String(this.state.shown)} onChange={this.change} />;
  }
}

export default NumberInput;
