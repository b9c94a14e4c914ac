// A chat is a forum of one stream of messages, without threads.
export const CHAT_CONFIG = { maxLevel: 0 } as const;

// The kinds of forums; a meeting's forum holds the messages written in it.
export const FORUM_TYPES = {
  MEETING: 'meeting',
  // A community's private conversations: each thread is read by its author and recipients alone.
  INBOX: 'inbox',
} as const;

// How an inbox orders its conversations: by their latest message, or by when they were started.
export const MESSAGES_SORT = { LATEST: 'latest', NEWEST: 'newest', OLDEST: 'oldest' } as const;

export type MessagesSort = (typeof MESSAGES_SORT)[keyof typeof MESSAGES_SORT];

// What a message and a conversation may hold.
export const MESSAGE_LIMITS = { maxTextLength: 10_000, maxRecipients: 20 } as const;
