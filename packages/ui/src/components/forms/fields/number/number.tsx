import { NumberInput, type NumberInputProps } from '../../inputs/number-input';

// Passes every prop to the input.
export function NumberField(props: NumberInputProps) {
  return <NumberInput {...props} />;
}

export default NumberField;
