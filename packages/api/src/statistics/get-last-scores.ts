// The latest game scores of a community: who earned points since a moment (the last few without
// one), newest first, each with their points in all. People whose profile is not shown to the
// community appear without their name, unless they are the caller.
import { check, Match, type MethodInvocation } from 'kelvora-framework';
import { GameActions, POINTS_PER_GAME_ACTION } from 'kelvora-collections/collections/game-actions/game-actions';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { GET_LAST_SCORES_METHOD } from 'kelvora-utilities/constants/statistics';
import { callerProfile } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export const LAST_SCORES_LIMIT = 10;

export interface LastScore {
  personId: string;
  name: string;
  activity: string;
  earnedAt?: Date;
  points: number;
}

type Args = { since?: Date | null; communityId: string };

export const getLastScores = defineValidatedMethod<Args>({
  name: GET_LAST_SCORES_METHOD,
  validate(args: unknown): asserts args is Args {
    check(args, { since: Match.Optional(Match.Maybe(Date)), communityId: idPattern });
  },
  async run(this: MethodInvocation, { since, communityId }): Promise<LastScore[]> {
    const reader = await callerProfile(this, communityId);
    const latest = await GameActions.find(
      { communityId, ...(since ? { createdAt: { $gt: since } } : {}) },
      { sort: { createdAt: -1 }, limit: LAST_SCORES_LIMIT, fields: { personId: 1, activity: 1, createdAt: 1 }, transform: null },
    ).fetch();
    const personIds = [...new Set(latest.map((action) => action.personId))];
    const profiles = await PeopleProfileCollection.find(
      { communityId, personId: { $in: personIds } },
      { fields: { personId: 1, firstName: 1, lastName: 1, 'membership.isVisible': 1 } },
    ).fetch();
    const names = new Map(
      profiles
        .filter((profile) => profile.membership?.isVisible === true || profile.personId === reader.personId)
        .map((profile) => [profile.personId, profile.getFullName()]),
    );
    // Each person's actions in the community, counted in one pass.
    const counted = (await GameActions.aggregate([
      { $match: { communityId, personId: { $in: personIds } } },
      { $group: { _id: '$personId', actions: { $sum: 1 } } },
    ])) as unknown as { _id: string; actions: number }[];
    const totals = new Map(counted.map(({ _id, actions }) => [_id, actions * POINTS_PER_GAME_ACTION]));
    return latest.map((action) => ({
      personId: action.personId,
      name: names.get(action.personId) || 'An attendee',
      activity: action.activity,
      ...(action.createdAt ? { earnedAt: action.createdAt } : {}),
      points: totals.get(action.personId) ?? 0,
    }));
  },
});
