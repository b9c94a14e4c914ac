// What an organiser does in a connection: calls a method as a signed-in user, and follows the
// vendor's authorise page back to the redirect address.
import { fetch } from 'undici';
import type { MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { getDispatcher } from '../src/server/http/connection-settings';

export function callMethod(name: string, userId: string | null, args: unknown): Promise<unknown> {
  const handler = methodHandler(name);
  if (!handler) throw new Error(`${name} is not defined`);
  const invocation = { userId, connection: null, isSimulation: false, unblock: () => undefined, setUserId: async () => undefined };
  return Promise.resolve(handler.call(invocation as MethodInvocation, args));
}

// Users "organiser" (an organiser of the community) and "attendee" (a plain attendee of it).
export async function insertOrganiserAndAttendee(communityId: string): Promise<void> {
  for (const [userId, membership] of [
    ['organiser', { isAdmin: true }],
    ['attendee', {}],
  ] as const) {
    const personId = await PeopleCollection.insert({ userId });
    await PeopleProfileCollection.insert({ communityId, personId, membership });
  }
}

export interface AuthorizeReturn {
  code: string | null;
  state: string | null;
  // The redirect address without its query.
  redirect: string;
}

export async function followAuthorize(url: string): Promise<AuthorizeReturn> {
  const answer = await fetch(url, { redirect: 'manual', dispatcher: getDispatcher() });
  const location = new URL(answer.headers.get('location') ?? '');
  return {
    code: location.searchParams.get('code'),
    state: location.searchParams.get('state'),
    redirect: `${location.origin}${location.pathname}`,
  };
}
