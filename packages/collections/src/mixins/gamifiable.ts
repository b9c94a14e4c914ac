import type { Awaitable } from 'kelvora-framework';
import { GameActions } from '../collections/game-actions/game-actions';
import { afterStoredDocs, type StoredDocHandler } from '../helpers/after-stored-docs';
import type { HookedCollection, Mixin } from '../helpers/collection-types';
import { insertOnce, keyedId } from '../helpers/insert-once';
import { GAME_ACTION_RULES, type GameChange } from './game-action-rules';

export interface Gamifiable {
  readonly gameActions: readonly string[];
  awardGameActions(change: GameChange): Awaitable<string[]>;
}

// A stored document goes to the collection's own `awardGameActions`.
const award: StoredDocHandler = (collection, doc, isNew) => (collection as HookedCollection & Gamifiable).awardGameActions({ doc, isNew });

// Records, on the server, the listed game actions that a write earns its person.
export function gamifiable(gameActions: readonly string[]): Mixin<Gamifiable> {
  return (Base) =>
    class GamifiableCollection extends afterStoredDocs(Base, award) implements Gamifiable {
      readonly gameActions = [...gameActions];
      // Actions without a rule of how a write earns them are listed but never recorded.
      private readonly earnable = gameActions.flatMap((activity) => {
        const rule = GAME_ACTION_RULES[activity];
        return rule ? [{ activity, rule }] : [];
      });

      // Answers the activities recorded for this change; at once when no rule may have earned one.
      awardGameActions(change: GameChange): Awaitable<string[]> {
        const { doc } = change;
        const { personId, communityId } = doc;
        if (typeof personId !== 'string' || typeof communityId !== 'string') return [];
        for (let at = 0; at < this.earnable.length; at += 1) {
          const answer = (this.earnable[at] as (typeof this.earnable)[number]).rule.earned(change);
          if (answer !== false) return this.recordEarned(change, { communityId, personId }, at, answer);
        }
        return [];
      }

      // Records the actions earned from the rule at `start` on, whose answer is already known.
      private async recordEarned(
        change: GameChange,
        { communityId, personId }: { communityId: string; personId: string },
        start: number,
        startAnswer: boolean | Promise<boolean>,
      ): Promise<string[]> {
        const { doc } = change;
        const recorded: string[] = [];
        for (let at = start; at < this.earnable.length; at += 1) {
          const { activity, rule } = this.earnable[at] as (typeof this.earnable)[number];
          const answer = at === start ? startAnswer : rule.earned(change);
          if (!(typeof answer === 'boolean' ? answer : await answer)) continue;
          const earned = { communityId, personId, activity, subjectId: rule.subjectOf(doc) };
          if (await GameActions.findOne(earned, { fields: { _id: 1 } })) continue;
          // One id per person, community, action and subject: writes racing to award it store it once.
          const _id = keyedId('gameAction', earned.communityId, earned.personId, activity, earned.subjectId);
          if (await insertOnce(GameActions, { ...earned, _id, collectionName: this._name, documentId: doc._id })) recorded.push(activity);
        }
        return recorded;
      }
    };
}
