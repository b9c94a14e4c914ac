export {
  OrganizationsListWidget,
  OrganizationsList,
  withExtraAttributes,
  SearchFilterSortContainer,
  ListWrapper,
  default,
} from './organizations-list';
export { OrganizationsProfilesTable, letterOf, useBoothPath } from './organizations-profiles-table';
