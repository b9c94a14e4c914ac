import { describe, expect, it } from 'vitest';
import { applyModifier } from './modifier';

describe('applyModifier', () => {
  it('sets several fields of the element the positional "$" matched', () => {
    const doc = { _id: 'f', jobs: [{ id: 'a', status: 'Started' }, { id: 'b', status: 'Started' }], name: 'video' };
    const next = applyModifier(doc, { $set: { 'jobs.$.status': 'Finished', 'jobs.$.retries': 2, name: 'done' } }, { query: { 'jobs.id': 'b' } });
    expect(next).toEqual({ _id: 'f', jobs: [{ id: 'a', status: 'Started' }, { id: 'b', status: 'Finished', retries: 2 }], name: 'done' });
  });
});
