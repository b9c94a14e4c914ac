// A chat is a forum of one stream of messages, without threads.
export const CHAT_CONFIG = { maxLevel: 0 } as const;

// The kinds of forums; a meeting's forum holds the messages written in it.
export const FORUM_TYPES = { MEETING: 'meeting' } as const;
