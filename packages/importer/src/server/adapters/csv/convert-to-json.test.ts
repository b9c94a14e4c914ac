/*
 * Checks how CSV text becomes row objects, from line ends, blanks and quoting up to headers that
 * act as paths or carry markers. Most cases compare whole rows, so an unexpected extra key fails
 * them as well.
 */
import { describe, it, expect } from 'vitest';
import { convertToJson } from './convert-to-json';

describe('convertToJson', () => {
  // An empty cell gives an empty string, while a cell the row lacks gives no key at all. Made-up
  // names count from one: the cell at index 2 without a header becomes `field3`.
  it.each([
    ['a header row only', 'a,b\n', []],
    ['an empty text', '', []],
    ['empty lines', 'a,b\n\n1,2\n\n', [{ a: '1', b: '2' }]],
    [
      '"\\r\\n" line ends',
      'a,b\r\n1,2\r\n3,4',
      [
        { a: '1', b: '2' },
        { a: '3', b: '4' },
      ],
    ],
    [
      '"\\r" line ends',
      'a,b\r1,2\r3,4\r',
      [
        { a: '1', b: '2' },
        { a: '3', b: '4' },
      ],
    ],
    ['blanks around unquoted cells', 'a,b\n  1 ,\t2\t\n', [{ a: '1', b: '2' }]],
    ['empty cells', 'a,b,c\n,,\n', [{ a: '', b: '', c: '' }]],
    ['values that look typed', 'n,t,j\n12,true,{}\n', [{ n: '12', t: 'true', j: '{}' }]],
    ['a cell beyond the header', 'a,b\n1,2,3\n', [{ a: '1', b: '2', field3: '3' }]],
    ['an empty header name', 'a,,c\n1,2,3\n', [{ a: '1', field2: '2', c: '3' }]],
    ['a short row', 'a,b,c\n1\n', [{ a: '1' }]],
    ['a byte-order mark before the header', '\uFEFFa,b\n1,2\n', [{ a: '1', b: '2' }]],
  ])('parses %s', async (_case, text, rows) => {
    expect(await convertToJson(text)).toEqual(rows);
  });

  it('keeps commas, line breaks, doubled quotes and inner blanks of a quoted cell', async () => {
    // Blanks inside the quotes are kept; the one after the closing quote is dropped.
    const text = 'name,note\n"Smith, Jane"," first line\n""second"" line " \n';
    expect(await convertToJson(text)).toEqual([{ name: 'Smith, Jane', note: ' first line\n"second" line ' }]);
  });

  it('takes the first line end for the whole file', async () => {
    // The header ends in "\r\n", so the bare "\n" in the next row is part of an unquoted cell.
    expect(await convertToJson('a,b\r\n1,x\ny\r\n')).toEqual([{ a: '1', b: 'x\ny' }]);
  });

  it('nests dotted and bracketed headers and applies the markers', async () => {
    // `*flat*` keeps the dot in the key instead of nesting, and `string#!` keeps the leading zero
    // of 0123. A `number#!` cell that is no number, such as n/a, stays text.
    const text =
      'user.name,user.tags[0],user.tags[1],*flat*raw.key,*omit*secret,number#!age,string#!zip,number#!bad\n' +
      'Ann,x,y,kept,dropped,42,0123,n/a\n';
    expect(await convertToJson(text)).toEqual([
      { user: { name: 'Ann', tags: ['x', 'y'] }, 'raw.key': 'kept', age: 42, zip: '0123', bad: 'n/a' },
    ]);
  });

  it('never writes to a prototype through a header path', async () => {
    const row = (await convertToJson('__proto__.polluted,constructor.prototype.bad,__proto__\n1,2,3\n'))[0]!;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).bad).toBeUndefined();
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    // The first column creates an own `__proto__` member and the third overwrites it with '3', so
    // the key keeps its first place and the row's real prototype is untouched.
    expect(Object.keys(row)).toEqual(['__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe('3');
  });

  it('fails on a quoted cell that is never closed', async () => {
    // The open quote takes in the rest of the text, so the error names the line where the cell
    // starts, not where the text ends.
    await expect(convertToJson('a,b\n1,"open\n2,3\n')).rejects.toThrow('Unclosed quote in the CSV field that starts on line 2');
  });
});
