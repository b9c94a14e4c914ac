// The remote methods and publications of the inbox.
export const MESSAGES_METHODS = {
  SEND: 'messages/messages#send',
  UPDATE_READ_COUNT: 'messages/messages#updateReadCount',
  REMOVE: 'messages/messages#remove',
  SEARCH_RECIPIENTS: 'messages/messages#searchRecipients',
} as const;

export const MESSAGES_PUBLICATIONS = {
  // The community's inbox forum.
  INBOX: 'messages/forums#inbox',
  // The caller's conversations of a forum, newest activity first; with `search`, those that say it.
  THREADS: 'messages/messages#threads',
  // One conversation: its first message and its replies.
  THREAD: 'messages/messages#thread',
} as const;

// How many conversations or messages one subscription sends at most, and how many a page adds.
export const MESSAGES_PAGING = { pageSize: 20, maxLimit: 200 } as const;
