// The counts of a searchable list answered once: what the counts publication sends, for screens
// that poll their counts (fetched again after every reconnect).
import { Match, check, type MethodInvocation } from 'kelvora-framework';
import type { CountsDoc } from 'kelvora-collections/collections/counts/counts';
import { COUNTS_METHOD } from 'kelvora-utilities/constants/searchable';
import { defineValidatedMethod } from '../validated-method';
import { countList, countsListName, readableList } from './list-reading';

export const countsMethod = defineValidatedMethod<Record<string, unknown>>({
  name: COUNTS_METHOD,
  validate(args: unknown): asserts args is Record<string, unknown> {
    check(args, Match.ObjectIncluding({ collectionName: String }));
  },
  async run(this: MethodInvocation, args: Record<string, unknown>): Promise<CountsDoc> {
    return countList(await readableList(this, countsListName(args), args));
  },
});
