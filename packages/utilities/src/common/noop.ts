// Completion callbacks for the writes a cascade makes.
import { Logger } from 'kelvora-logs';

export type CompletionCallback = (error?: unknown, result?: unknown) => void;

// Does nothing when the write succeeds; logs a failure with what the cascade was doing. The
// awaited write still throws, so the cascade stops there and its writer hears the failure.
export function buildNoopThrow(doing: string): CompletionCallback {
  return (error) => {
    if (error) Logger?.error(`${doing} failed`, { error: error instanceof Error ? error.message : String(error) });
  };
}
