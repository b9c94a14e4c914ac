// What the registry binds for Microsoft Dynamics 365, and the token and request functions that
// its attendance webhook shares.
export { getMicrosoftAgenda } from './get-microsoft-agenda';
export { getMicrosoftEvents } from './get-microsoft-events';
export { getMicrosoftOrganization } from './get-microsoft-organizations';
export { getMicrosoftPeople } from './get-microsoft-people';
export {
  authenticatedRequest,
  commonFetch,
  commonTransform,
  commonUri,
  isValid,
  refreshCredentials,
  requestToken,
  updateIntegrationCredentials,
} from './api-wrappers/api';
export type { MicrosoftCredentials, MicrosoftIntegration } from './microsoft-settings';
