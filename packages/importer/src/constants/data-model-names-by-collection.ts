// The data models whose rows go into each collection.
import { dataModelNames, type DataModelName } from './data-model-names';

export const dataModelNamesByCollection: Readonly<Record<string, readonly DataModelName[]>> = {
  'people-profiles': [dataModelNames.people],
  meetings: [dataModelNames.agenda, dataModelNames.agendaParents, dataModelNames.agendaChild, dataModelNames.privateMeetings],
  organizations: [dataModelNames.organizations],
};

export default dataModelNamesByCollection;
