/*
 * Runs mapRow over a table whose entries give a case label, a row, a mapping of field to column
 * and the fields expected from them.
 */
import { describe, expect, it } from 'vitest';
import { mapRow } from './map-row';

describe('mapRow', () => {
  it.each([
    ['a text, trimmed', { Name: ' Ada ' }, { name: 'Name' }, { name: 'Ada' }],
    ['an empty cell as missing', { Name: '' }, { name: 'Name' }, {}],
    ['a list as it is', { Ids: ['a', 'b'] }, { ids: 'Ids' }, { ids: ['a', 'b'] }],
    ['a column named like an inherited member as missing', { Name: 'Ada' }, { name: 'constructor', title: 'toString' }, {}],
  ])('takes %s', (_case, row, mappings, fields) => {
    expect(mapRow(row, mappings)).toEqual(fields);
  });
});
