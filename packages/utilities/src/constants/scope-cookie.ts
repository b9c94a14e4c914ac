// The cookie that carries the user's current scope.
export const SCOPE_COOKIE = 'scope';
