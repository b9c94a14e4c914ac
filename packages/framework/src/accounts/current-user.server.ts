/*
 * Registers the server's source for the current user: the id comes from the current scope, and
 * `user()` queries the document on each call.
 */
import { currentScope } from '../ddp/invocation.server';
import { setCurrentUserSource } from './current-user';
import { Users, WITHOUT_SERVICES, type UserDoc } from './users';

const currentUserId = (): string | null => currentScope()?.userId ?? null;

setCurrentUserSource('server', {
  userId: currentUserId,
  async user(): Promise<UserDoc | null> {
    const id = currentUserId();
    return id ? ((await Users.findOne({ _id: id }, { fields: WITHOUT_SERVICES })) ?? null) : null;
  },
});
