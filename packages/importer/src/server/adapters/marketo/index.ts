// What the registry binds for the Marketo customers cadrin and borvane, and the token functions
// and request that their attendance webhooks share.
export { getMarketoBorvanePeople } from './borvane/get-marketo-borvane-people';
export { getMarketoCadrinAgenda } from './cadrin/get-marketo-cadrin-agenda';
export { getMarketoCadrinPeople } from './cadrin/get-marketo-cadrin-people';
export { getAccessToken } from './cadrin/helpers';
export { getMarketoToken, type MarketoTokenRecord } from './get-marketo-token';
export { checkMarketoAnswer, marketoGet } from './api-wrappers/marketo-request';
export { cadrinSettings, clientSettings } from './marketo-settings';
