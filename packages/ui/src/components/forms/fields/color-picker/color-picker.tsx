// A colour field on the colour picker kit: the "Sketch" picker unless told "Chrome" or "Hue".
import type { ComponentType } from 'react';
import { ChromePicker, HuePicker, SketchPicker, type ColorResult } from 'react-color';

export type ColorPickerType = 'Sketch' | 'Chrome' | 'Hue';

export interface ColorPickerProps {
  type?: ColorPickerType;
  value?: string;
  onChange?: (color: ColorResult) => void;
  height?: string;
}

/**
 * The three pickers have differing prop types; the casts let one element pass the same props to
 * whichever is chosen, at the price that the compiler no longer checks them.
 */
const PICKERS: Record<ColorPickerType, ComponentType<Record<string, unknown>>> = {
  Sketch: SketchPicker as unknown as ComponentType<Record<string, unknown>>,
  Chrome: ChromePicker as unknown as ComponentType<Record<string, unknown>>,
  Hue: HuePicker as unknown as ComponentType<Record<string, unknown>>,
};

export function ColorPicker({ type = 'Sketch', value, onChange, height }: ColorPickerProps) {
  const Picker = PICKERS[type];
  // A type outside the three, possible from untyped callers, draws nothing; React would throw on
  // an undefined component.
  if (!Picker) return null;
  return <Picker color={value} onChange={onChange} height={height} presetColors={[]} />;
}

export default ColorPicker;
