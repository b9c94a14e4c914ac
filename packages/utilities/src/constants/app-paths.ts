// Paths of the application's pages, without the leading "/": a meeting's page is "/meetings/<id>".
export const APP_PATHS = {
  MEETING: 'meetings',
  // The inbox; "/messages/<messageId>" one conversation, "/messages/to/<personId>" a new one to a person.
  MESSAGES: 'messages',
} as const;
