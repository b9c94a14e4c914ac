// Two writes started together: the second after `offset` turns of the promise queue, so rounds over the
// offsets, in both orders, walk through the ways the steps of the two can interleave.
export const RACE_OFFSETS = 12;

export type RaceOutcomes = [PromiseSettledResult<unknown>, PromiseSettledResult<unknown>];

export async function together(first: () => Promise<unknown>, second: () => Promise<unknown>, offset: number): Promise<RaceOutcomes> {
  const later = async () => {
    for (let turn = 0; turn < offset; turn += 1) await null;
    return second();
  };
  const [a, b] = await Promise.allSettled([first(), later()]);
  return [a, b];
}

// Runs `round` once per offset and order; its writes are handed over as started first and second, their
// outcomes in the order the writes were given.
export async function raceRounds(
  round: (start: (first: () => Promise<unknown>, second: () => Promise<unknown>) => Promise<RaceOutcomes>, label: string) => Promise<void>,
): Promise<void> {
  for (let offset = 0; offset < RACE_OFFSETS; offset += 1) {
    for (const reversed of [false, true]) {
      await round(
        async (first, second) => {
          if (!reversed) return together(first, second, offset);
          const [b, a] = await together(second, first, offset);
          return [a, b];
        },
        `offset ${offset}${reversed ? ', reversed' : ''}`,
      );
    }
  }
}
