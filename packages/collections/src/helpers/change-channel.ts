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

// Carries the notices to the other servers and brings theirs (the shared store's channel).
export interface ChangeTransport {
  publish(notice: ChangeNotice): void;
  // Answers the function that stops listening.
  listen(deliver: (notice: Record<string, unknown>) => void): () => void;
}

const ACTIONS: readonly unknown[] = ['insert', 'update', 'remove'];

// What another server sent, checked before the listeners hear it.
function asNotice(value: Record<string, unknown>): ChangeNotice | undefined {
  const { collectionName, communityId, action, ids } = value;
  if (typeof collectionName !== 'string' || !ACTIONS.includes(action)) return undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return undefined;
  if (communityId !== undefined && typeof communityId !== 'string') return undefined;
  return { collectionName, ...(communityId ? { communityId } : {}), action: action as ChangeAction, ids };
}

const listeners = new Set<ChangeListener>();
let transport: ChangeTransport | undefined;
let stopTransport: (() => void) | undefined;

// A failing listener is logged and does not keep the others from hearing the notice.
function deliver(notice: ChangeNotice): void {
  for (const listener of [...listeners]) {
    try {
      listener(notice);
    } catch (error) {
      Logger?.error('A change listener failed', { collectionName: notice.collectionName, action: notice.action, error });
    }
  }
}

// The change-notification channel: in the process, and through the transport to every other server.
export const changeChannel = {
  // Answers the function that ends the subscription.
  subscribe(listener: ChangeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  publish(notice: ChangeNotice): void {
    deliver(notice);
    transport?.publish(notice);
  },

  // Several servers: the notices go out and come in through `next` (none: this process alone).
  useTransport(next: ChangeTransport | undefined): void {
    stopTransport?.();
    transport = next;
    stopTransport = next?.listen((value) => {
      const notice = asNotice(value);
      if (notice) deliver(notice);
      else Logger?.warn('A change notice from another server was malformed and is ignored', {});
    });
  },
};
