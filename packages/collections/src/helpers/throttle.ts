// Runs at most once per interval: a call in a quiet period runs at once, calls during the
// period lead to one more run at its end.
export function throttle(run: () => void, intervalMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const endOfPeriod = (): void => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    run();
    timer = setTimeout(endOfPeriod, intervalMs);
  };
  return () => {
    if (timer) {
      pending = true;
      return;
    }
    run();
    timer = setTimeout(endOfPeriod, intervalMs);
  };
}
