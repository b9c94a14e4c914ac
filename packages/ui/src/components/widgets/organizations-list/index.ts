export { OrganizationsListWidget, default } from './organizations-list';
