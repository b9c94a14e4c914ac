import { z } from 'zod';
import { communityDocument, date, flag, maybe, number, text } from '../../fields';

// One item's value (a file, a banner ad), with what names it.
const FilteredEntrySchema = z.strictObject({
  key: text(),
  value: maybe(number()),
  info: maybe(z.strictObject({ fileName: maybe(text()), isVideo: maybe(flag()) })),
});

// A computed metric of a community: one per type, and per day for the types kept day by day (`key`).
export const MetricSchema = z.strictObject({
  ...communityDocument,
  type: text().min(1),
  key: maybe(text()),
  value: number(),
  filteredData: maybe(z.array(FilteredEntrySchema)),
  // Per organisation (`scope`).
  scopedData: maybe(z.array(z.strictObject({ scope: text(), value: maybe(number()), filteredData: maybe(z.array(FilteredEntrySchema)) }))),
  computedAt: date(),
});
