export { csvAdapter, convertToJson } from './csv-adapter';
export type { CsvRow } from './csv-adapter';
