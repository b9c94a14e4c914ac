// Column descriptors of the CSV reports, and the value mappers that compute their cells.

export interface ColumnDescriptor {
  // A member of the report record, a dotted path, or a path ending at a method of its model;
  // also the key of the column's value mapper.
  readonly field: string;
  // The column's header.
  readonly friendlyName: string;
  // Kept in exports of app-export columns only.
  readonly isVisibleAppExport?: boolean;
  readonly isEmail?: boolean;
  // Shows a link that signs the person in.
  readonly isAuthLink?: boolean;
  // Belongs to reports of public meetings only.
  readonly onlyForPublic?: boolean;
  readonly metricTypes?: readonly string[];
}

// A column made from a custom attribute of a collection.
export interface AttributeColumnDescriptor extends ColumnDescriptor {
  readonly labelSetId?: string;
  readonly type?: string;
  readonly surveyId?: string;
}

export type ColumnTable = Readonly<Record<string, ColumnDescriptor>>;

// The community members the mappers read; a report may be given any object with an `_id`.
export interface ReportCommunity {
  _id: string;
  timeZone?: string;
  isUSDateFormat?: boolean;
  isEmailVisibleAppExport?: boolean;
  hasMeetingWithCeuCredit?: boolean;
  talkNowAttendeeWaitPeriod?: number;
  appHost?(): string | undefined;
}

// Computes one cell from a record; mappers that need no community ignore it.
export type Mapper<R> = (record: R, community?: ReportCommunity) => unknown;

export type MapperTable<R> = Readonly<Record<string, Mapper<R>>>;
