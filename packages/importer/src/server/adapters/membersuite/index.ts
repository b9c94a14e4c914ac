// What the registry binds for MemberSuite.
export { getMembersuiteEvents } from './get-membersuite-events';
export { getMembersuitePeople } from './get-membersuite-people';
