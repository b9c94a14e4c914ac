// Fixed parts of the Salesforce REST API as the connector speaks it.

// The path of the platform's OAuth redirect route.
export const SALESFORCE_TOKEN_ENDPOINT = 'salesforce-token';

export const SALESFORCE_OAUTH_TOKEN_PATH = '/services/oauth2/token';
export const SALESFORCE_OAUTH_AUTHORIZE_PATH = '/services/oauth2/authorize';
export const SALESFORCE_API_PATH = '/services/data/v26.0';
export const SALESFORCE_QUERY_PATH = `${SALESFORCE_API_PATH}/query?q=`;
export const SALESFORCE_SOBJECTS_PATH = `${SALESFORCE_API_PATH}/sobjects/`;

export const SALESFORCE_TEST_LIMIT = 5;

export const SALESFORCE_INTEGRATION_FIELD = 'salesforceIntegration';

export const INVALID_CONNECTION_SETTINGS = 'Invalid Salesforce connection settings in the community.';
export const ACCESS_TOKEN_NOT_FOUND = 'Salesforce access token not found.';
export const UNKNOWN_OPTION = 'Unknown option, check logs.';
export const REMOVAL_SYNC_FAILED = '[WEBHOOK] Salesforce removal sync failed';
