// How a record's value becomes the text of a cell.
import { INNER_FIELD_SEPARATOR } from '../constants';

// Where a spreadsheet may start reading a cell: the start of the text, and each place a reader may
// cut it at (a line break; ";" of other locales; a tab), before a formula sign that may follow
// blanks and quotes.
const FORMULA_AFTER_CUT = /(^|[\r\n;\t])(?=[ \f\v"'\u00A0\u2000-\u200B\u3000]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/g;
// A text starting with a tab or a carriage return: some spreadsheets drop it and read on.
const CONTROL_START = /^[\t\r]/;

// Each formula a spreadsheet could read in the text gets a leading apostrophe, so it shows as text.
export function neutraliseFormula(text: string): string {
  const quoted = text.replace(FORMULA_AFTER_CUT, "$1'");
  return CONTROL_START.test(quoted) ? `'${quoted}` : quoted;
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

// Numbers and flags are written as they are; texts and lists are kept from running as formulas.
export function cellText(value: unknown): string {
  if (Array.isArray(value)) return neutraliseFormula(value.map(plainText).join(INNER_FIELD_SEPARATOR));
  return typeof value === 'string' ? neutraliseFormula(value) : plainText(value);
}

const UNREADABLE_STEPS = new Set(['__proto__', 'constructor', 'prototype']);

async function walk(value: unknown, steps: readonly string[]): Promise<unknown> {
  if (steps.length === 0) return value;
  if (Array.isArray(value)) return Promise.all(value.map((item) => walk(item, steps)));
  const [step = '', ...rest] = steps;
  if (value === null || typeof value !== 'object' || UNREADABLE_STEPS.has(step)) return undefined;
  const member: unknown = (value as Record<string, unknown>)[step];
  const next: unknown = typeof member === 'function' ? await (member as () => unknown).call(value) : await member;
  return walk(next, rest);
}

// The value at a dotted path of the record; a step that names a method of the record's model
// gives what the method returns, and a step over a list reads every element.
export function valueAtPath(record: unknown, path: string): Promise<unknown> {
  return walk(record, path.split('.'));
}
