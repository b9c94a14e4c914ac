import { GameActions } from '../collections/game-actions/game-actions';
import { docsAfterUpdate } from '../helpers/docs-after-update';
import type { Mixin, Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { GAME_ACTION_RULES, type GameChange } from './game-action-rules';

export interface Gamifiable {
  readonly gameActions: readonly string[];
  awardGameActions(change: GameChange): Promise<string[]>;
}

// Records, on the server, the listed game actions that a write earns its person.
export function gamifiable(gameActions: readonly string[]): Mixin<Gamifiable> {
  return (Base) =>
    class GamifiableCollection extends Base implements Gamifiable {
      readonly gameActions = [...gameActions];
      // Actions without a rule of how a write earns them are listed but never recorded.
      private readonly earnable = gameActions.filter((key) => GAME_ACTION_RULES[key]);

      // Answers the activities recorded for this change.
      async awardGameActions(change: GameChange): Promise<string[]> {
        const { doc } = change;
        if (typeof doc.personId !== 'string' || typeof doc.communityId !== 'string') return [];
        const recorded: string[] = [];
        for (const activity of this.earnable) {
          const rule = GAME_ACTION_RULES[activity];
          if (!(await rule.earned(change))) continue;
          const earned = { communityId: doc.communityId, personId: doc.personId, activity, subjectId: rule.subjectOf(doc) };
          if (await GameActions.findOne(earned, { fields: { _id: 1 } })) continue;
          await GameActions.insert({ ...earned, collectionName: this._name, documentId: doc._id });
          recorded.push(activity);
        }
        return recorded;
      }

      override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
        await super.afterInsert(id, doc, options, extra);
        if (this.onServer) await this.awardGameActions({ doc: { ...doc, _id: id }, isNew: true });
      }

      override async afterUpdate(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        result: UpdateAnswer,
        extra: WriteExtra,
      ): Promise<void> {
        await super.afterUpdate(selector, modifier, options, result, extra);
        if (!this.onServer) return;
        const { docs, insertedId } = await docsAfterUpdate(this, selector, options, result);
        for (const doc of docs) await this.awardGameActions({ doc, isNew: doc._id === insertedId });
      }
    };
}
