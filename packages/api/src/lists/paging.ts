// What a paged list may ask for: an offset and a page of at most `PAGE_LIMIT` rows.
import { Match } from 'kelvora-framework';

export const PAGE_LIMIT = 100;

export const pageSizePattern = Match.Where<number>(
  (value: unknown) => Match.test(value, Match.Integer) && (value as number) >= 1 && (value as number) <= PAGE_LIMIT,
);

export const offsetPattern = Match.Where<number>((value: unknown) => Match.test(value, Match.Integer) && (value as number) >= 0);
