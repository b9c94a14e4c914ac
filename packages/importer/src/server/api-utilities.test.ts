/*
 * Checks by a table that only first-level objects holding the key are replaced: deeper ones, null,
 * arrays and objects without the key stay as they are, and an undefined input gives an empty
 * object.
 */
import { describe, expect, it } from 'vitest';
import { pullObjectParam } from './api-utilities';

describe('pullObjectParam', () => {
  it.each([
    [{ title: { eng: 'Hello', fra: 'Salut' }, id: 3, other: { fra: 'x' } }, 'eng', { title: 'Hello', id: 3, other: { fra: 'x' } }],
    [{ name: { _text: 'Ada' }, nested: { inner: { _text: 'deep' } } }, '_text', { name: 'Ada', nested: { inner: { _text: 'deep' } } }],
    [{ empty: null, list: ['a'] }, 'eng', { empty: null, list: ['a'] }],
    [undefined, 'eng', {}],
  ])('takes %j by %s into %j', (object, key, expected) => {
    expect(pullObjectParam(object as Record<string, unknown> | undefined, key)).toEqual(expected);
  });
});
