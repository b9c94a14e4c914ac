import { vi } from 'vitest';
import { _console } from 'kelvora-utilities/lib/console';

export interface CapturedWarnings {
  readonly warnings: string[];
}

// Keeps what the console stand-in's `warn` was given, instead of printing it, until mocks are restored.
export function captureWarnings(): CapturedWarnings {
  const captured = { warnings: [] as string[] };
  vi.spyOn(_console, 'warn').mockImplementation((...values: unknown[]) => void captured.warnings.push(values.map(String).join(' ')));
  return captured;
}
