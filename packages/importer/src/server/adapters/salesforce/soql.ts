// What the connector places into SOQL texts and REST paths.

// The content of a SOQL string literal: a backslash before each backslash and single quote.
// Line breaks and the other escapable characters are escaped too, so a value stays one literal.
export function escapeSoqlText(value: unknown): string {
  const textOf = value === null || value === undefined ? '' : String(value);
  return textOf.replace(/[\\'"\n\r\t\b\f]/g, (character) => SOQL_ESCAPES[character] ?? character);
}

const SOQL_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

// A quoted SOQL string literal of the value.
export function soqlLiteral(value: unknown): string {
  return `'${escapeSoqlText(value)}'`;
}

// An object's API name: a letter, then letters, digits and underscores ("Lead", "Session__c").
const API_NAME = /^[A-Za-z][A-Za-z0-9_]{0,79}$/;

// A record id: 15 case-sensitive letters and digits, or the 18-character form.
const RECORD_ID = /^[A-Za-z0-9]{15}(?:[A-Za-z0-9]{3})?$/;

export function isSalesforceApiName(value: unknown): value is string {
  return typeof value === 'string' && API_NAME.test(value);
}

export function isSalesforceId(value: unknown): value is string {
  return typeof value === 'string' && RECORD_ID.test(value);
}
