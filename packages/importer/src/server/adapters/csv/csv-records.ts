// Splits CSV text into records of cells. "," separates fields; a field may be enclosed in double
// quotes, inside which "" is one quote and commas and line breaks belong to the value. The first
// line end met ("\r\n", "\n" or "\r") is the line end of the whole text. Unquoted fields lose
// the blanks around them; text after a closing quote stays part of the value, without the blanks
// at its end. Only a quoted field that is never closed fails.

export interface CsvCell {
  text: string;
  quoted: boolean;
}

export class CsvParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvParseError';
  }
}

const DELIMITER = ',';
const QUOTE = '"';

function lineEndAt(text: string, index: number): string | undefined {
  const char = text[index];
  if (char === '\n') return '\n';
  if (char === '\r') return text[index + 1] === '\n' ? '\r\n' : '\r';
  return undefined;
}

export function splitCsvRecords(text: string): CsvCell[][] {
  const records: CsvCell[][] = [];
  let lineEnd: string | undefined;
  let record: CsvCell[] = [];
  let field = '';
  let quoted = false;
  // Where the closing quote of a quoted field was met in its text.
  let closedAt = 0;
  let inQuotes = false;
  let line = 1;
  let quoteLine = 1;

  const endField = () => {
    record.push(quoted ? { text: field.slice(0, closedAt) + field.slice(closedAt).trimEnd(), quoted } : { text: field.trim(), quoted });
    field = '';
    quoted = false;
  };
  const endRecord = () => {
    endField();
    const [only] = record;
    const blank = record.length === 1 && only !== undefined && !only.quoted && only.text === '';
    if (!blank) records.push(record);
    record = [];
  };

  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (inQuotes) {
      if (char === QUOTE) {
        if (text[index + 1] === QUOTE) {
          field += QUOTE;
          index += 2;
          continue;
        }
        inQuotes = false;
        closedAt = field.length;
      } else {
        if (char === '\n') line += 1;
        field += char;
      }
      index += 1;
      continue;
    }
    if (char === QUOTE && !quoted && field.trim() === '') {
      quoted = true;
      inQuotes = true;
      quoteLine = line;
      field = '';
      index += 1;
      continue;
    }
    if (char === DELIMITER) {
      endField();
      index += 1;
      continue;
    }
    const end = lineEndAt(text, index);
    if (end !== undefined && (lineEnd === undefined || text.startsWith(lineEnd, index))) {
      lineEnd ??= end;
      endRecord();
      line += 1;
      index += lineEnd.length;
      continue;
    }
    field += char;
    index += 1;
  }
  if (inQuotes) throw new CsvParseError(`Unclosed quote in the CSV field that starts on line ${quoteLine}`);
  if (field !== '' || quoted || record.length > 0) endRecord();
  return records;
}
