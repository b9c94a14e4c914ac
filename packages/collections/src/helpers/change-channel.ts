import { Logger } from 'kelvora-logs';

export type ChangeAction = 'insert' | 'update' | 'remove';

// One announced write: which documents of which collection changed, scoped by community.
export interface ChangeNotice {
  collectionName: string;
  communityId?: string;
  action: ChangeAction;
  ids: string[];
}

export type ChangeListener = (notice: ChangeNotice) => void;

const listeners = new Set<ChangeListener>();

// The in-process change-notification channel.
export const changeChannel = {
  // Answers the function that ends the subscription.
  subscribe(listener: ChangeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  // A failing listener is logged and does not keep the others from hearing the notice.
  publish(notice: ChangeNotice): void {
    for (const listener of [...listeners]) {
      try {
        listener(notice);
      } catch (error) {
        Logger?.error('A change listener failed', { collectionName: notice.collectionName, action: notice.action, error });
      }
    }
  },
};
