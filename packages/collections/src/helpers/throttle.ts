import { reportError } from 'kelvora-framework';

// Runs at most once per interval: a call in a quiet period runs at once, calls during the
// period lead to one more run at its end. A failure of that later run has no caller and is reported.
export function throttle(run: () => void, intervalMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const endOfPeriod = (): void => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    timer = setTimeout(endOfPeriod, intervalMs);
    try {
      run();
    } catch (error) {
      reportError(error, 'Throttled run failed');
    }
  };
  return () => {
    if (timer) {
      pending = true;
      return;
    }
    timer = setTimeout(endOfPeriod, intervalMs);
    run();
  };
}
