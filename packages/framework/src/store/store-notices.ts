// Notices of the domain that every server of a shared store hears (the collections' change notices): sent
// through the store's change channel, heard by the other servers once they have read the changes of the
// collection a notice names. Without a shared store nothing is sent and nothing is heard.

export interface StoreNotice {
  collectionName: string;
  communityId?: string;
  [key: string]: unknown;
}

export type StoreNoticeListener = (notice: StoreNotice) => void;

const listeners = new Set<StoreNoticeListener>();
let sender: ((notice: StoreNotice) => void) | undefined;

// The shared store sends the notices while it is open; closing, it drops its own sender only.
export function setNoticeSender(next: ((notice: StoreNotice) => void) | undefined, previous?: (notice: StoreNotice) => void): void {
  if (previous === undefined || sender === previous) sender = next;
}

// A notice another server sent.
export function deliverNotice(notice: StoreNotice, onError: (error: unknown) => void): void {
  for (const listener of [...listeners]) {
    try {
      listener(notice);
    } catch (error) {
      onError(error);
    }
  }
}

export const storeNotices = {
  publish(notice: StoreNotice): void {
    sender?.(notice);
  },
  // Hears the notices of the other servers; answers the function that stops listening.
  listen(listener: StoreNoticeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
