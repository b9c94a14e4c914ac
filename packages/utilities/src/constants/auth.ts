// The start address's query parameter that carries a login token (login links).
export const AUTH_TOKEN_QUERY_PARAM_NAME = 'authToken';
