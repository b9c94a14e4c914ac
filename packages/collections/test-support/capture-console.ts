// Keeps what the console stand-in's `error` and `trace` were given, instead of printing it,
// until the mocks are restored.
import { vi } from 'vitest';
import { _console } from 'kelvora-utilities/lib/console';

export interface CapturedConsole {
  // One entry per `error` call, its values joined by spaces.
  readonly errors: string[];
  readonly traces: number;
}

export function captureConsole(): CapturedConsole {
  const captured = { errors: [] as string[], traces: 0 };
  vi.spyOn(_console, 'error').mockImplementation((...values: unknown[]) => void captured.errors.push(values.join(' ')));
  vi.spyOn(_console, 'trace').mockImplementation(() => void (captured.traces += 1));
  return captured;
}
