// A short-lived panel of the latest game scores, shown when the viewer earns points.
import { Card, List } from 'antd';
import { subscriptionManager, type Doc } from 'kelvora-framework';
import { Collection } from 'kelvora-framework';
import { GAME_SCORES_COLLECTION, MY_GAME_SCORE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { onMirror } from '../../helpers/on-mirror';
import { useNewScores } from '../../hooks/use-new-score';
import { useTracker } from '../../hooks/use-tracker';

/**
 * One row of the panel. `personId` and `activity` together make the row key, so they have to be
 * unique as a pair within one result.
 */
interface LastScore {
  personId: string;
  name: string;
  activity: string;
  points: number;
}

type GameScoreDoc = Doc & { communityId: string; personId: string; points: number };

/**
 * Kept for the whole module and filled on first use: a collection already registered under the
 * name is reused, and one is created only when there is none.
 */
let scores: Collection<GameScoreDoc> | undefined;
// The client collection the person's own points arrive in.
const gameScores = (): Collection<GameScoreDoc> =>
  (scores ??=
    (Collection.get(GAME_SCORES_COLLECTION) as Collection<GameScoreDoc> | undefined) ??
    new Collection<GameScoreDoc>(GAME_SCORES_COLLECTION));

/**
 * Turns a constant-style name into words: "SESSION_RATING" becomes "session rating".
 */
const activityText = (activity: string) => activity.toLowerCase().replace(/_/g, ' ');

function ScoresPanel({ score }: { score: GameScoreDoc }) {
  // The points are part of the request, so a changed total changes what the hook is asked for.
  // Until rows arrive, and when the list is empty, nothing is drawn.
  const [state] = useNewScores<LastScore[]>({ points: score.points, communityId: score.communityId });
  if (!state?.data?.length) return null;
  return (
    <Card
      size="small"
      className="latest-scores"
      title="Latest scores"
      role="status"
      style={{ position: 'fixed', right: 16, bottom: 16, width: 280, zIndex: 900, pointerEvents: 'none' }}
    >
      <List
        size="small"
        dataSource={state.data}
        rowKey={(item) => `${item.personId}-${item.activity}`}
        renderItem={(item) => (
          <List.Item className="latest-scores__score">
            <span>{`${item.name}: ${activityText(item.activity)}`}</span>
            <strong>{`${item.points} pts`}</strong>
          </List.Item>
        )}
      />
    </Card>
  );
}

// The panel follows the viewer's points from the first time they arrive: the points they already
// have ask for nothing.
export function LatestScores({ communityId }: { communityId: string }) {
  // Subscription and lookup both depend on `communityId`, hence its place in the dependency list.
  // The result is undefined while the collection holds no document for that community.
  const score = useTracker(() => {
    subscriptionManager.subscribe(MY_GAME_SCORE_PUBLICATION, { communityId });
    return onMirror(gameScores().findOne({ communityId })) as GameScoreDoc | undefined;
  }, [communityId]);
  // The panel is a component of its own because a hook cannot be called conditionally:
  // `useNewScores` first runs when a score document exists to read points from.
  return score ? <ScoresPanel score={score} /> : null;
}
