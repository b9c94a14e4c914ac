// What the registry binds for HubSpot.
export { getHubspotContacts } from './api-wrappers/get-hubspot-contacts';
