export { connectCustomerOrg, importTwice, LONG_AGO } from './customer-org';
export type { CustomerOrg, TwoImports } from './customer-org';
export * from './campaign-customers';
export * from './event-object-customers';
export * from './programme-customers';
