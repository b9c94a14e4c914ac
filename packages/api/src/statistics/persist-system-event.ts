// The method the client's analytics sends each event to: a page view or a screen's own event of
// the signed-in person, recorded as a system event of the page's community. The event keeps only
// short plain values and the caller's own ids (never an address, a name or another person's
// details), and each connection may send a bounded number of events a minute.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { FailureLimiter } from 'kelvora-framework/accounts/rate-limit.server';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { SystemEvents } from 'kelvora-collections/collections/system-events/system-events';
import { clock } from 'kelvora-collections/helpers/clock';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { persistSystemEventMethodName } from 'kelvora-utilities/constants/statistics';
import { callerProfile } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

// Per connection, at most this many events in a window.
export const SYSTEM_EVENTS_PER_WINDOW = 60;
export const SYSTEM_EVENTS_WINDOW_MS = 60_000;
const MAX_FIELDS = 40;
const MAX_TEXT = 500;
const FIELD_NAME = /^(?=.{1,64}$)[a-z][A-Za-z0-9]*(_[A-Za-z0-9]+)*$/;
const EVENT_TYPE = /^[A-Za-z0-9_:.-]{1,64}$/;
const EMAIL_LIKE = /[^\s@]+@[^\s@]+\.[^\s@]+/;
// Fields that would carry a person's details, whatever the client puts in them.
const PERSONAL_FIELDS = new Set([
  'email',
  'emails',
  'firstname',
  'lastname',
  'fullname',
  'name',
  'phone',
  'mobile',
  'address',
  'ip',
  'clientaddress',
  'password',
  'token',
  'userid',
  'personid',
  'personeventid',
  'communityid',
]);

type EventArgs = Record<string, string | number | boolean | null> & { type: string };

const events = new FailureLimiter(SYSTEM_EVENTS_PER_WINDOW, SYSTEM_EVENTS_WINDOW_MS);
// Connections whose count is forgotten when they close.
const watched = new Set<string>();

function withinRate(invocation: MethodInvocation): boolean {
  const connection = invocation.connection;
  if (!connection) return true;
  const keys = [`connection:${connection.id}`];
  if (!watched.has(connection.id)) {
    watched.add(connection.id);
    connection.onClose(() => {
      watched.delete(connection.id);
      events.forget(keys);
    });
  }
  return events.take(keys, clock.now().getTime()) === 0;
}

const plainValue = Match.Where(
  (value: unknown) =>
    value === null ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= MAX_TEXT),
);

// The event as recorded: its own short values, less what could name a person.
export function cleanEvent(args: EventArgs): Record<string, string | number | boolean | null> {
  return Object.fromEntries(
    Object.entries(args).filter(
      ([name, value]) =>
        !PERSONAL_FIELDS.has(name.toLowerCase().replace(/^page_/, '')) && !(typeof value === 'string' && EMAIL_LIKE.test(value)),
    ),
  );
}

export const persistSystemEvent = defineValidatedMethod<EventArgs>({
  name: persistSystemEventMethodName,
  validate(args: unknown): asserts args is EventArgs {
    check(args, Match.ObjectIncluding({ type: String, page_id: Match.Optional(Match.Maybe(idPattern)) }));
    const entries = Object.entries(args as Record<string, unknown>);
    if (entries.length > MAX_FIELDS) throw new FrameworkError('validation-error', `An event has at most ${MAX_FIELDS} fields.`);
    if (!EVENT_TYPE.test(String((args as EventArgs).type))) throw new FrameworkError('validation-error', 'The event type is not valid.');
    for (const [name, value] of entries) {
      if (!FIELD_NAME.test(name)) throw new FrameworkError('validation-error', `"${name.slice(0, 64)}" is not a field name.`);
      check(value, plainValue);
    }
  },
  async run(this: MethodInvocation, args) {
    if (!withinRate(this)) throw new FrameworkError('too-many-requests', 'Too many events: try again in a minute.');
    const pageId = typeof args.page_id === 'string' ? args.page_id : undefined;
    const page = pageId ? await Pages.findOne({ _id: pageId }, { fields: { communityId: 1 }, transform: null }) : undefined;
    if (!page?.communityId) throw new FrameworkError('validation-error', 'The event names no page of a community.');
    const profile = await callerProfile(this, page.communityId);
    return SystemEvents.insert({ ...cleanEvent(args), type: args.type, communityId: page.communityId, personEventId: profile.personId });
  },
});
