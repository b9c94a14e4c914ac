import { ReactiveVar } from 'kelvora-framework';
import { setCurrentUserSource } from 'kelvora-framework/accounts/current-user';

const current = new ReactiveVar<string | null>(null);
setCurrentUserSource('client', { userId: () => current.get(), user: () => null });

// Who the client's `userId()` says is logged in, for screens under test.
export function loggedInAs(id: string | null): void {
  current.set(id);
}
