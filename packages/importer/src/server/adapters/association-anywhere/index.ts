// What the registry binds for Association Anywhere.
export { getAssociationAnywherePeople } from './get-association-anywhere-people';
