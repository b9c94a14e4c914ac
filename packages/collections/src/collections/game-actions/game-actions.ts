/*
 * Defines the collection that records which actions earned people points, along with the value of
 * one action. The class adds aggregation, hooks, common behaviour and timestamps to the framework
 * collection, and `GameActions` is the object built from it.
 */
import { Collection } from 'kelvora-framework';
import { GameActionSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

// Every game action counts one point.
export const POINTS_PER_GAME_ACTION = 1;

// One game action a person earned in a community, by a write to `collectionName`.
export type GameActionDoc = {
  _id: string;
  communityId: string;
  personId: string;
  activity: string;
  collectionName: string;
  documentId: string;
  subjectId: string;
  createdAt?: Date;
  updatedAt?: Date;
  /**
   * Further members are allowed but typed `unknown`, so a reader has to narrow them before use.
   */
  [key: string]: unknown;
};

export class GameActionsCollection extends mix(Collection<GameActionDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.GAME_ACTIONS, options: Record<string, unknown> = {}) {
    // `options` is spread first, so these indexes win over any a caller passes. One serves a
    // person's actions by activity, the other a community's actions by time.
    super(name, {
      ...options,
      indexes: [
        ['communityId', 'personId', 'activity'],
        ['communityId', 'createdAt'],
      ],
    });
    this.attachSchema(GameActionSchema, { transform: true });
  }
}

export const GameActions = builder(GameActionsCollection, COLLECTIONS_NAMES.GAME_ACTIONS);
export default GameActions;
