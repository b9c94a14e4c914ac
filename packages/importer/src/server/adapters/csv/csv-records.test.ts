// Our splitter held against csv-parse, set to the upload rules: "," between fields, double quotes
// with "" for a quote inside them, the first line end for the whole file, blanks around unquoted
// fields trimmed, empty lines skipped, rows of any length, a byte-order mark dropped, and quotes
// taken as text wherever they open no field.
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { splitCsvRecords } from './csv-records';

const CSV_PARSE_OPTIONS = {
  delimiter: ',',
  quote: '"',
  escape: '"',
  trim: true,
  skip_empty_lines: true,
  relax_column_count: true,
  relax_quotes: true,
  bom: true,
} as const;

type Outcome = string[][] | 'fails';

function ours(text: string): Outcome {
  try {
    return splitCsvRecords(text).map((record) => record.map((cell) => cell.text));
  } catch {
    return 'fails';
  }
}

function theirs(text: string): Outcome {
  try {
    return parse(text, CSV_PARSE_OPTIONS) as string[][];
  } catch {
    return 'fails';
  }
}

const longText = 'x'.repeat(300_000);
const longQuoted = `${'word, ""quoted""\n'.repeat(20_000)}end`;

// Awkward files on which both read the same.
const SAME: [string, string][] = [
  ['quotes inside fields', 'name,note\n"Say ""hi""","a ""b"" c"\n'],
  ['line breaks inside quotes', 'a,b\n"one\ntwo\r\nthree",2\n'],
  ['CRLF line ends', 'a,b\r\n1,2\r\n3,4\r\n'],
  ['lone CR line ends', 'a,b\r1,2\r\r3,4'],
  ['an LF file with a CR inside a value', 'a,b\n1,x\ry\n'],
  ['a CRLF file with LF inside a value', 'a,b\r\n1,x\ny\r\n'],
  ['a byte-order mark', '\uFEFFa,b\n1,2\n'],
  ['a byte-order mark before a quoted header', '\uFEFF"a",b\n1,2\n'],
  ['empty and trailing fields', 'a,b,c,\n,,\n1,,3,\n,\n'],
  ['empty lines and a blank line', 'a,b\n\n   \n1,2\n\n'],
  ['a quoted empty field alone on its line', 'a\n""\n1\n'],
  ['blanks around unquoted and quoted fields', 'a,b\n  1 ,\t" 2 "  \n'],
  ['a quote inside an unquoted field', 'a,b\nx"y"z,5" tall\n'],
  ['a doubled quote closing a field', 'a,b\n"a""",2\n'],
  ['no line end after the last row', 'a,b\n1,2'],
  ['a header row only', 'a,b\n'],
  ['an empty file', ''],
  ['very long fields', `a,b,c\n${longText},"${longQuoted}",z\n`],
  ['very many columns', `${Array.from({ length: 5000 }, (_, n) => `h${n}`).join(',')}\n${'1,'.repeat(4999)}1\n`],
];

describe('the CSV splitter against csv-parse', () => {
  it.each(SAME)('reads %s as csv-parse does', (_case, text) => {
    const expected = theirs(text);
    expect(expected).not.toBe('fails');
    expect(ours(text)).toEqual(expected);
  });

  it.each([
    ['an unterminated quote', 'a,b\n1,"open\n2,3\n'],
    ['a lone quote', 'a,b\n",2\n'],
  ])('fails on %s, as csv-parse does', (_case, text) => {
    expect(ours(text)).toBe('fails');
    expect(theirs(text)).toBe('fails');
  });

  // Where csv-parse refuses, the upload rules read on: only a quoted field that is never closed
  // fails, so text after a closing quote stays part of the value, and only the blanks at its end go.
  it.each([
    [
      'text after a closing quote',
      'name,n\n"Smith" Jr,2\n',
      [
        ['name', 'n'],
        ['Smith Jr', '2'],
      ],
    ],
    [
      'blanks, then a quote, after a closing quote',
      'a,b\n"a"  "b"  ,2\n',
      [
        ['a', 'b'],
        ['a  "b"', '2'],
      ],
    ],
  ])('reads %s where csv-parse refuses', (_case, text, expected) => {
    expect(theirs(text)).toBe('fails');
    expect(ours(text)).toEqual(expected);
  });
});
