// The controls kit's select for searched entities: each option's `key` is its value, and its
// other members stay on the option for the filter to read.
import { Select, type SelectProps } from 'antd';
import type { ReactNode } from 'react';

export interface AdvancedSelectOption {
  key: string;
  text?: string;
  [member: string]: unknown;
}

export interface AdvancedSelectProps extends Omit<SelectProps, 'options' | 'filterOption' | 'onSelect' | 'onSearch'> {
  options: AdvancedSelectOption[];
  optionFilterProp?: string;
  filterOption?: (input: string, option?: Record<string, unknown>) => boolean;
  onSelect?: (value: string) => void;
  onSearch?: (text: string) => void;
  notFoundContent?: ReactNode;
}

export function AdvancedSelect({ options, optionFilterProp = 'text', filterOption, onSelect, ...rest }: AdvancedSelectProps) {
  const selectOptions = options.map((option) => ({
    ...option,
    value: option.key,
    label: String(option[optionFilterProp] ?? option.text ?? option.key),
  }));
  return (
    <Select
      {...rest}
      showSearch
      options={selectOptions}
      optionFilterProp={optionFilterProp}
      filterOption={filterOption ? (input, option) => filterOption(input, option as Record<string, unknown> | undefined) : true}
      onSelect={(value: unknown) => onSelect?.(String(value))}
    />
  );
}

export default AdvancedSelect;
