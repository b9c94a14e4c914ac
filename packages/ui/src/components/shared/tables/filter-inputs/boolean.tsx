// The yes/no filter input: reports its starting value once shown, then every choice, each with the
// text the filter panel shows for it.
import { useEffect, useState } from 'react';
import { BooleanField } from '../../../forms/fields/boolean';

export interface FilterValue {
  value: unknown;
  displayValue: string | null;
}

export interface BooleanOptions {
  trueLabel?: string;
  falseLabel?: string;
}

// The text of a yes/no value: null for anything but a boolean.
export function displayValue(value: unknown, options: BooleanOptions = {}): string | null {
  if (typeof value !== 'boolean') return null;
  const trueLabel = options.trueLabel ?? 'Yes';
  const falseLabel = options.falseLabel ?? 'No';
  if (value) return trueLabel || falseLabel;
  return falseLabel;
}

export interface BooleanFilterProps {
  value?: unknown;
  options?: BooleanOptions;
  onChange: (filter: FilterValue) => void;
}

const shownOf = (value: unknown): boolean | '' => (typeof value === 'boolean' ? value : '');

export function BooleanFilterInput({ value, options, onChange }: BooleanFilterProps) {
  const [shown, setShown] = useState<boolean | ''>(() => shownOf(value));
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(shownOf(value));
  }
  useEffect(() => {
    onChange({ value: shown, displayValue: displayValue(shown, options) });
    // Only the starting value, once: later choices report themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = (chosen: boolean) => {
    setShown(chosen);
    onChange({ value: chosen, displayValue: displayValue(chosen, options) });
  };
  return (
    <BooleanField
      className="sfs_radio-group"
      inputClassName="sfs_radio left"
      value={shown}
      trueLabel={options?.trueLabel}
      falseLabel={options?.falseLabel}
      onChange={choose}
    />
  );
}

export default BooleanFilterInput;
