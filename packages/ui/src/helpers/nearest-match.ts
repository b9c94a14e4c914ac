// The candidate nearest to a target. With a yes/no test ("does the target come after this
// candidate?") the candidates are taken in order and the first one the target does not come after
// wins; with a distance test the candidate at the smallest distance wins (the first of equals).
export function findNearest<C, T>(candidates: readonly C[], target: T, test: (candidate: C, target: T) => boolean | number): C | undefined {
  let best: C | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const answer = test(candidate, target);
    if (typeof answer === 'boolean') {
      if (!answer) return candidate;
      continue;
    }
    const distance = Math.abs(answer);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}
