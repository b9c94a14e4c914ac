export { OrganizationsListWidget, OrganizationsList, withExtraAttributes, SearchFilterSortContainer, ListWrapper } from './organizations-list';
export { OrganizationsProfilesTable, letterOf, useBoothPath } from './organizations-profiles-table';
export { OrganizationsListWidget as default } from './organizations-list';
