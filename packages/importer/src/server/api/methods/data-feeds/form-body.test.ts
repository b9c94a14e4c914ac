import { describe, it, expect } from 'vitest';
import { getBodyString, getDefaultFields } from './form-body';

describe('getBodyString', () => {
  it.each([
    [{ grant_type: 'password', username: 'a b', password: 'p&ss=word%' }, 'grant_type=password&username=a+b&password=p%26ss%3Dword%25'],
    [{}, ''],
  ])('encodes %o', (object, body) => {
    expect(getBodyString(object)).toBe(body);
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual(object);
  });
});

describe('getDefaultFields', () => {
  it.each([
    [['b', 'a'], { b: null, a: null }],
    [[], {}],
  ])('gives %o a null member each, in order', (names, row) => {
    expect(getDefaultFields(names)).toEqual(row);
    expect(Object.keys(getDefaultFields(names))).toEqual(names);
  });
});
