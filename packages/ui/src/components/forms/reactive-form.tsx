// A form that saves by itself: a change (with `fireOnChange`) or a blur inside it (unless
// `fireOnBlur` is false) schedules a save with the value of the element that raised it; the save
// runs once no event has followed for `debounceWaitTime` ms, calling `onChange` with the last value
// and then `onSubmit`. Submitting the form itself calls `onSubmit` with the event at once.
import { useEffect, useRef, useState, type FormEvent, type FormHTMLAttributes, type SyntheticEvent } from 'react';
import { Loading } from '../shared/loading';

export interface ReactiveFormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onChange' | 'onSubmit'> {
  onChange?: (value: unknown) => void;
  onSubmit?: (event?: FormEvent<HTMLFormElement>) => unknown;
  debounceWaitTime?: number;
  fireOnChange?: boolean;
  fireOnBlur?: boolean;
}

const noop = (): void => undefined;

function valueOf(event: SyntheticEvent): unknown {
  const target = event.target as HTMLInputElement;
  return target.type === 'checkbox' ? target.checked : target.value;
}

export function ReactiveForm({
  onChange = noop,
  onSubmit = noop,
  debounceWaitTime = 500,
  fireOnChange = false,
  fireOnBlur = true,
  children,
  ...formProps
}: ReactiveFormProps) {
  const [saving, setSaving] = useState(false);
  // The pending save and its value live in refs, so a render meanwhile changes neither.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlers = useRef({ onChange, onSubmit });
  useEffect(() => {
    handlers.current = { onChange, onSubmit };
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const schedule = (value: unknown) => {
    setSaving(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      handlers.current.onChange(value);
      handlers.current.onSubmit();
      setSaving(false);
    }, debounceWaitTime);
  };
  return (
    <div className="form">
      <form
        {...formProps}
        onSubmit={(event) => onSubmit(event)}
        onChange={fireOnChange ? (event) => schedule(valueOf(event)) : undefined}
        onBlur={fireOnBlur ? (event) => schedule(valueOf(event)) : undefined}
      >
        {children}
      </form>
      {saving ? <Loading /> : null}
    </div>
  );
}

export default ReactiveForm;
