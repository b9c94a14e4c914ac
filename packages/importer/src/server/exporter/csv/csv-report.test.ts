import { text } from 'node:stream/consumers';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import type { ColumnDescriptor } from '../column-types';
import { cellText, valueAtPath } from './cell-text';
import { csvReport } from './csv-report';

const fields: ColumnDescriptor[] = [
  { field: 'a', friendlyName: 'Name' },
  { field: 'b', friendlyName: 'Say "hi"' },
  { field: 'c', friendlyName: '=Label' },
];

async function* rowsOf(rows: unknown[][]) {
  yield* rows;
}

describe('csvReport', () => {
  it('writes quoted headers, then one line per row that a CSV reader reads back', async () => {
    const rows = [
      ['Ana, Lima', 'two\nlines', 'a "quote"'],
      [12, -3.5, true],
      [null, undefined, ['x', 'y']],
    ];
    const csv = await text(csvReport({ fields, rows: rowsOf(rows) }));
    expect(csv.split('\n')[0]).toBe('"Name","Say ""hi""","\'=Label"');
    expect(csv).not.toContain('\r');
    expect(parse(csv)).toEqual([
      ['Name', 'Say "hi"', "'=Label"],
      ['Ana, Lima', 'two\nlines', 'a "quote"'],
      ['12', '-3.5', 'true'],
      ['', '', 'x,y'],
    ]);
  });

  it('quotes every cell holding a carriage return or a line feed', async () => {
    const csv = await text(csvReport({ fields, rows: rowsOf([['a\rb', 'c\nd', 'e']]) }));
    expect(csv.split('\n').slice(1).join('\n')).toBe('"a\rb","c\nd",e\n');
  });

  // Cells that hide a formula where a spreadsheet may start reading: after a line break, blanks,
  // quotes, or a ";" or a tab (the separators of other locales and of tab-separated text).
  const HOSTILE = [
    '=1+1',
    '+1',
    '-1',
    '@SUM(A1)',
    '\uFF1D1+1',
    '\uFF0B1',
    ' =1',
    '   -1',
    '\u00A0=1',
    '\u3000+1',
    '"=1"',
    "'=1",
    '" =1',
    '\t=1',
    '\r=1',
    '\n=1',
    'a\n=1',
    'a\r=1',
    'a\r\n=1',
    'a\n\n+1',
    'a\n\r-1',
    'a\n "@x',
    'a\n\t=1',
    'a;=1',
    'a; -1',
    'a;"=1',
    'a;;@x',
    'a\t=1',
    'a\t "+1',
    '=a\n=b;+c\t-d',
    'x\r"=HYPERLINK(""https://evil.example"")"',
    "note,\n=cmd|'/c calc'!A1",
  ];

  it('leaves no formula a spreadsheet could read, by the CSV rules or cutting at line breaks, ";" or tabs', async () => {
    const csv = await text(csvReport({ fields: [{ field: 'a', friendlyName: 'Cell' }], rows: rowsOf(HOSTILE.map((cell) => [cell])) }));
    const cells = (parse(csv, { relax_column_count: true }) as string[][]).slice(1).map(([cell]) => cell);
    expect(cells.map((cell) => cell?.replaceAll("'", ''))).toEqual(HOSTILE.map((cell) => cell.replaceAll("'", '')));
    const formulas = csv
      .split(/[\r\n;\t]/)
      .map((piece) => piece.replace(/^[\s"\u00A0\u2000-\u200B\u3000]+/, ''))
      .filter((piece) => /^[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/.test(piece));
    expect(formulas).toEqual([]);
  });

  it('writes only the header for a report without rows', async () => {
    expect(await text(csvReport({ fields, rows: rowsOf([]) }))).toBe('"Name","Say ""hi""","\'=Label"\n');
  });

  it('makes lines only as the reader takes them', async () => {
    let made = 0;
    async function* many() {
      for (; made < 100_000;) {
        made += 1;
        yield [made, 'x'.repeat(100)];
      }
    }
    const stream = csvReport({ fields, rows: many() });
    await new Promise((resolve) => stream.once('readable', resolve));
    expect(made).toBeLessThan(1000);
    stream.destroy();
  });
});

describe('cellText', () => {
  it.each([
    ['=1+2', "'=1+2"],
    ['+31 20 555', "'+31 20 555"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['plain = fine', 'plain = fine'],
    [' =1', "' =1"],
    ['"=1"', '\'"=1"'],
    ['a\n=1', "a\n'=1"],
    ['a\r\n -1', "a\r\n' -1"],
    ['a;@x', "a;'@x"],
    ['\r=1', "'\r'=1"],
    ['a;b, x-y, mail@example.com', 'a;b, x-y, mail@example.com'],
    [-2, '-2'],
    [['=a', 'b'], "'=a,b"],
    [new Date('2024-03-05T14:07:00Z'), '2024-03-05T14:07:00.000Z'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %j', (value, expected) => {
    expect(cellText(value)).toBe(expected);
  });
});

describe('valueAtPath', () => {
  it('follows members, methods of the model and lists', async () => {
    const record = {
      membership: { externalId: 'E1' },
      profile: {
        first: 'Ana',
        getFullName() {
          return `${this.first} Lima`;
        },
      },
      staff: [{ email: 'a@x' }, { email: 'b@x' }],
      later: Promise.resolve({ done: 1 }),
    };
    expect(await valueAtPath(record, 'membership.externalId')).toBe('E1');
    expect(await valueAtPath(record, 'profile.getFullName')).toBe('Ana Lima');
    expect(await valueAtPath(record, 'staff.email')).toEqual(['a@x', 'b@x']);
    expect(await valueAtPath(record, 'later.done')).toBe(1);
    expect(await valueAtPath(record, 'missing.deeper')).toBeUndefined();
    expect(await valueAtPath(record, 'profile.constructor')).toBeUndefined();
  });
});
