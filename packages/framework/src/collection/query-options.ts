/*
 * Turns the options of a find into those the storage engine takes, checking all four before any is
 * copied. Other keys, such as `transform`, are not passed on.
 */
import { FrameworkError } from '../errors';
import type { QueryOptions } from '../store/types';
import type { FindOptions } from './types';

/**
 * Refuses null, NaN, Infinity, fractions and negative numbers; undefined passes as not given.
 */
function isCount(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isInteger(value) && value >= 0);
}

function isObjectOrMissing(value: unknown): boolean {
  return value === undefined || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

// The engine's share of find options; bad paging or shapes are refused with a clear error.
export function queryOptions(options: FindOptions): QueryOptions {
  const { fields, sort, skip, limit } = options;
  if (!isCount(skip)) throw new FrameworkError('invalid-options', 'skip must be a whole number of at least 0');
  if (!isCount(limit)) throw new FrameworkError('invalid-options', 'limit must be a whole number of at least 0');
  if (!isObjectOrMissing(fields)) throw new FrameworkError('invalid-options', 'fields must be an object');
  // An empty sort object passes, as it has no direction to refuse.
  if (!isObjectOrMissing(sort) || (sort && Object.values(sort).some((dir) => dir !== 1 && dir !== -1))) {
    throw new FrameworkError('invalid-options', 'sort must map fields to 1 or -1');
  }
  const out: QueryOptions = {};
  if (fields) out.fields = fields;
  if (sort) out.sort = sort;
  // Zero is falsy, so skip: 0 and limit: 0 are left out, and the engine sees them as not given.
  if (skip) out.skip = skip;
  if (limit) out.limit = limit;
  return out;
}
