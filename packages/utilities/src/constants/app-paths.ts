// Paths of the application's pages, without the leading "/": a meeting's page is "/meetings/<id>".
export const APP_PATHS = {
  MEETING: 'meetings',
} as const;
