import type { Awaitable } from 'kelvora-framework';
import { andThen } from '../helpers/awaitable';
import { Logger } from 'kelvora-logs';
import type {
  Doc,
  HookedCollection,
  Mixin,
  Modifier,
  Selector,
  UpdateAnswer,
  WriteDoc,
  WriteExtra,
  WriteOptions,
} from '../helpers/collection-types';
import { docsAfterUpdate } from '../helpers/docs-after-update';
import { copyWith } from '../helpers/copy-with';

export interface AccountSyncOptions {
  collectionName: string;
  // The fields whose values make documents the same account holder's (profiles: "personId").
  accountIdFields: readonly string[];
  // The fields the holder's documents share.
  extraFieldsToSync: readonly string[];
}

export interface AccountSyncable {
  readonly accountSyncFields: readonly string[];
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// Gives the source's shared fields to the account holder's other documents of the collection (a
// person's profiles in the account's other communities); answers how many changed. Only documents
// that differ are written, so the writes their hooks make end once all agree.
export async function syncAccount(
  source: Doc,
  collection: HookedCollection & AccountSyncable,
  collectionName: string,
  accountIdFields: readonly string[],
): Promise<number> {
  const $set: Record<string, unknown> = {};
  for (const field of collection.accountSyncFields) if (hasValue(source[field])) $set[field] = source[field];
  const holder: Record<string, unknown> = {};
  for (const field of accountIdFields) {
    if (!hasValue(source[field])) return 0;
    holder[field] = source[field];
  }
  if (Object.keys($set).length === 0) return 0;
  const selector = {
    ...holder,
    _id: { $ne: source._id },
    $or: Object.entries($set).map(([field, value]) => ({ [field]: { $ne: value } })),
  };
  const answer = await collection.update(selector, { $set }, { multi: true });
  const changed = typeof answer === 'number' ? answer : answer.numberAffected;
  if (changed > 0) Logger?.debug(`${collectionName}: account sync from ${source._id}`, { changed, fields: Object.keys($set) });
  return changed;
}

const setsShared = (fields: readonly string[], values: unknown): boolean =>
  typeof values === 'object' && values !== null && fields.some((field) => field in values);

// On the server, a write that gives a shared field a value hands it on to the holder's other documents.
export function accountSyncable({ collectionName, accountIdFields, extraFieldsToSync }: AccountSyncOptions): Mixin<AccountSyncable> {
  return (Base) =>
    class AccountSyncableCollection extends Base implements AccountSyncable {
      readonly accountSyncFields = [...extraFieldsToSync];

      override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void> {
        if (!this.onServer || !setsShared(this.accountSyncFields, doc)) return super.afterInsert(id, doc, options, extra);
        return andThen(super.afterInsert(id, doc, options, extra), async () => {
          await syncAccount(copyWith(doc, { _id: id }), this, collectionName, accountIdFields);
        });
      }

      override async afterUpdate(
        selector: Selector,
        modifier: Modifier,
        options: WriteOptions,
        result: UpdateAnswer,
        extra: WriteExtra,
      ): Promise<void> {
        await super.afterUpdate(selector, modifier, options, result, extra);
        if (!this.onServer || !(setsShared(this.accountSyncFields, modifier.$set) || setsShared(this.accountSyncFields, modifier))) return;
        for (const doc of await docsAfterUpdate(this, extra)) await syncAccount(doc, this, collectionName, accountIdFields);
      }
    };
}
