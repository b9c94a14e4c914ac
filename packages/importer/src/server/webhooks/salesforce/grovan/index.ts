// The grovan webhook as the registry binds it.
export { addMemberLabel } from './add-member-label';
