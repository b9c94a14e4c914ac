// The cells of an application's submission field values: list choices as their values, the
// author table as one text of every author.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { OpenWaterRecord } from './helpers';

export const AUTHOR_TABLE_ALIAS = 'authorInformationOfAllAbstractAuthors';
// Fields of one customer that no row carries: the consent to record presentations and publish them.
export const REMOVED_FIELD_ALIASES: readonly string[] = ['consentToRecordAndPublishPresentationOnWebsite'];

const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  'China (Mainland)': 'China',
  'Taiwan (Greater China)': 'Taiwan',
  'Hong Kong (Greater China)': 'Hong Kong',
};

function recordsOf(value: unknown): OpenWaterRecord[] {
  return Array.isArray(value) ? value.filter(isMembers) : [];
}

export function firstRoundSubmission(application: OpenWaterRecord): OpenWaterRecord | undefined {
  return recordsOf(application.roundSubmissions)[0];
}

export function fieldValuesOf(submission: OpenWaterRecord | undefined): OpenWaterRecord[] {
  return recordsOf(submission?.submissionFieldValues);
}

// Field values keyed by alias; a later alias replaces an earlier one.
export function byAlias(fieldValues: readonly OpenWaterRecord[]): Map<string, OpenWaterRecord> {
  return new Map(fieldValues.filter((field) => typeof field.alias === 'string').map((field) => [field.alias as string, field]));
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function valueOf(field: OpenWaterRecord | undefined): string {
  return text(field?.value);
}

function selectedValueOf(field: OpenWaterRecord | undefined): string {
  const selected = field?.selectedValue;
  return isMembers(selected) ? text(selected.value) : '';
}

// One author: LAST NAME, initial, institution, city, country; a part the row lacks is left out.
function authorText(row: OpenWaterRecord): string {
  const fields = byAlias(recordsOf(row.fieldValues));
  const firstName = valueOf(fields.get('firstName1'));
  const country = selectedValueOf(fields.get('country1'));
  return [
    valueOf(fields.get('lastName1')).toUpperCase(),
    firstName ? `${firstName.charAt(0)}.` : '',
    valueOf(fields.get('institutionName1')),
    valueOf(fields.get('city1')),
    COUNTRY_NAMES[country] ?? country,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export function authorTable(field: OpenWaterRecord): string {
  const order = (row: OpenWaterRecord) => (typeof row.sortOrder === 'number' ? row.sortOrder : Number(row.sortOrder) || 0);
  return recordsOf(field.rows)
    .sort((one, other) => order(one) - order(other))
    .map(authorText)
    .filter((author) => author !== '')
    .join('; ');
}

export function submissionCell(field: OpenWaterRecord): unknown {
  if (field.typeName === 'ListFieldValue') {
    const selected = field.selectedValue;
    return isMembers(selected) ? (selected.value ?? '') : '';
  }
  if (field.typeName === 'CheckboxListFieldValue') return recordsOf(field.selectedValues).map((selected) => selected.value);
  if (field.alias === AUTHOR_TABLE_ALIAS) return authorTable(field);
  return field.value;
}
