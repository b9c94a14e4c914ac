// A chat is a forum of one stream of messages, without threads.
export const CHAT_CONFIG = { maxLevel: 0 } as const;
