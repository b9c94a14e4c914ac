// The kinds of rows a data fetcher can serve; an import job's `dataModelName` is one of them.
export const dataModelNames = {
  people: 'people',
  agenda: 'agenda',
  agendaParents: 'agendaParents',
  agendaChild: 'agendaChild',
  organizations: 'organizations',
  privateMeetings: 'privateMeetings',
} as const;

export type DataModelName = (typeof dataModelNames)[keyof typeof dataModelNames];

export const DATA_MODEL_NAME_VALUES: readonly DataModelName[] = Object.values(dataModelNames);

export function isDataModelName(value: unknown): value is DataModelName {
  return typeof value === 'string' && (DATA_MODEL_NAME_VALUES as readonly string[]).includes(value);
}

export default dataModelNames;
