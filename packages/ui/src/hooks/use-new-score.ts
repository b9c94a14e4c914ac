// The latest game scores, fetched when the viewer's points rise and kept 20 seconds for display.
import { call } from 'kelvora-framework';
import { GET_LAST_SCORES_METHOD } from 'kelvora-utilities/constants/statistics';
import { debounce } from 'lodash-es';
import { useEffect, useRef, useState } from 'react';

export const SCORES_DEBOUNCE_MS = 500;
export const SCORES_DISPLAY_MS = 20_000;

export interface GameScore {
  points?: number;
  communityId?: string;
}

export interface ScoreState<T = unknown> {
  /**
   * Client time at which the answer arrived; the next ask sends it as its `since`.
   */
  since: Date;
  data?: T;
}

type Callback = (error: unknown, result: unknown) => void;

// One debounce for every user of the hook: only the last ask of a quiet half second is sent.
const askLastScores = debounce((args: { since?: Date; communityId?: string }, callback: Callback) => {
  call(GET_LAST_SCORES_METHOD, args, callback);
}, SCORES_DEBOUNCE_MS);

export function useNewScores<T = unknown>(score?: GameScore | null): [ScoreState<T> | null, (state: ScoreState<T> | null) => void] {
  const [state, setState] = useState<ScoreState<T> | null>(null);
  const previous = useRef<number | undefined>(undefined);
  const since = useRef<Date | undefined>(undefined);
  const points = score?.points ?? 0;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  useEffect(() => {
    // Held in a ref so the effect below reads the newest time without re-running on each answer;
    // once the state clears, the next ask goes out with `since` undefined.
    since.current = state?.since;
  }, [state]);
  useEffect(() => {
    const before = previous.current;
    // Stored before the early return, so drops move the mark too: mounting at 10 asks nothing, 10
    // to 15 asks, 20 to 18 does not, and a later 19 would.
    previous.current = points;
    if (before === undefined || points === 0 || before >= points) return;
    askLastScores({ since: since.current, communityId: score?.communityId }, (error, result) => {
      if (error) return;
      setState({ since: new Date(), data: result as T });
      // Earlier timers keep running: an answer 15 seconds after the first is cleared 5 seconds
      // later, by the first one's timer.
      timers.current.push(setTimeout(() => setState(null), SCORES_DISPLAY_MS));
    });
  }, [points, score?.communityId]);
  return [state, setState];
}
