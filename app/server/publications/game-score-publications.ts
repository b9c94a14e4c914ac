// The logged-in person's game points in a community: one document, counted again whenever they
// earn a game action.
import { check, publish, type PublicationContext } from 'kelvora-framework';
import { memberProfileOrNothing } from 'kelvora-api/people/caller-profile';
import { GameActions, POINTS_PER_GAME_ACTION } from 'kelvora-collections/collections/game-actions/game-actions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { GAME_SCORES_COLLECTION, MY_GAME_SCORE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';

async function publishMyGameScore(this: PublicationContext, args: unknown): Promise<void> {
  check(args, { communityId: idPattern });
  const { communityId } = args;
  const profile = await memberProfileOrNothing(this, communityId);
  if (!profile) {
    // Without a profile the subscription still becomes ready, only empty, so the client does not
    // wait forever.
    this.ready();
    return;
  }
  const selector = { communityId, personId: profile.personId };
  const id = `${communityId}:${profile.personId}`;
  // While this is false the callbacks only count. The actions already there are thus summed up in
  // the one `added` below instead of being sent one by one.
  let ready = false;
  let count = 0;
  const send = () => {
    if (ready) this.changed(GAME_SCORES_COLLECTION, id, { points: count * POINTS_PER_GAME_ACTION });
  };
  // Only the number of actions matters, so just their ids are observed.
  const handle = await GameActions.find(selector, { fields: { _id: 1 }, transform: null }).observeChanges({
    added: () => {
      count += 1;
      send();
    },
    removed: () => {
      count -= 1;
      send();
    },
  });
  // With three actions reported so far this sends three times the points per action; a fourth then
  // sends four times that through `changed`.
  this.added(GAME_SCORES_COLLECTION, id, { communityId, personId: profile.personId, points: count * POINTS_PER_GAME_ACTION });
  ready = true;
  this.ready();
  // The observer lives as long as the subscription and is stopped with it.
  this.onStop(() => handle.stop());
}

let published = false;

export function publishGameScores(): void {
  if (published) return;
  published = true;
  publish(MY_GAME_SCORE_PUBLICATION, publishMyGameScore);
}
