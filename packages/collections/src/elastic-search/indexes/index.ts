// The four index definitions, registered with the sync at the server's start, before writes run.
import { ElasticSearchRegistry } from '../registry';
import { MeetingsIndex } from './meetings-index';
import { MessagesIndex } from './messages-index';
import { SystemEventESIndex } from './system-event-index';
import { UsersESIndex } from './users-index';

export const SEARCH_INDEXES = [MeetingsIndex, MessagesIndex, SystemEventESIndex, UsersESIndex] as const;

let unregister: (() => void) | undefined;

// Answers the function that takes them out again; while they are in, a second call changes nothing
// and answers the same function.
export function registerSearchIndexes(): () => void {
  if (unregister) return unregister;
  const remove = ElasticSearchRegistry.register(...SEARCH_INDEXES);
  const undo = (): void => {
    if (unregister !== undo) return;
    unregister = undefined;
    remove();
  };
  unregister = undo;
  return undo;
}

export { MEETINGS_ES_INDEX_NAME, MeetingsIndex } from './meetings-index';
export { MESSAGES_ES_INDEX_NAME, MessagesIndex } from './messages-index';
export { SYSTEM_EVENT_ES_INDEX_NAME, SystemEventESIndex } from './system-event-index';
export { USERS_ES_INDEX_NAME, UsersESIndex } from './users-index';
