import type { Doc, HookedCollection, WriteExtra } from './collection-types';

export interface AccountLevelCleanUp {
  // The collection a removal took documents from (profiles).
  collection: HookedCollection;
  // The account-level documents they link to (people).
  accountCollection: HookedCollection;
  extra: WriteExtra;
  // Only a removal that says so takes the account-level documents too.
  includingAccount: boolean;
  // Where the removal recorded the linked ids in `extra` ("peopleIds").
  listName: string;
  // The field of the collection that links to them ("personId").
  linkField: string;
}

// After a removal with `includingAccount`, removes the linked account-level documents that no
// document of the collection links to any more (a person without profiles); answers how many.
export async function removeAccountLevelData({
  collection,
  accountCollection,
  extra,
  includingAccount,
  listName,
  linkField,
}: AccountLevelCleanUp): Promise<number> {
  const recorded = extra[listName];
  if (!includingAccount || !Array.isArray(recorded)) return 0;
  const ids = [...new Set(recorded.filter((id): id is string => typeof id === 'string' && id !== ''))];
  if (ids.length === 0) return 0;
  const linked = (await collection.find({ [linkField]: { $in: ids } }, { fields: { [linkField]: 1 }, transform: null }).fetch()) as Doc[];
  const kept = new Set(linked.map((doc) => doc[linkField]));
  const orphans = ids.filter((id) => !kept.has(id));
  if (orphans.length === 0) return 0;
  return accountCollection.remove({ _id: { $in: orphans } });
}
