// The separators of the CSV reports.
export const FIELD_SEPARATOR = ',';
export const LINE_SEPARATOR = '\n';
// Between the several values of one cell: the same character as between cells.
export const INNER_FIELD_SEPARATOR = ',';
