// What the registry binds for the Salesforce customer korrow.
export { getKorrowEvents } from './getKorrowEvents';
export { getKorrowPeople } from './getKorrowPeople';
