/*
 * Checks permission decisions against stored people, profiles and roles. Before each test the
 * store is reset and filled with one person per name, spread over communities c1 and c2. The case
 * table then asks about c1 with a source, an action, a target and options; sources and options are
 * functions because the table is built while the module loads, before any person exists. Later
 * blocks cover the throwing variant, the listing of roles, the validation of stored roles, and an
 * instance built over client-side collections, which answers directly instead of with a promise.
 */
import { Collection, FrameworkError, Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import {
  CRUD,
  GROUPS,
  NOT_ALLOWED_ERROR,
  PERMISSIONS_ROLES_KEYS,
  TARGET_ROLES,
  type CrudAction,
  type TargetRole,
} from 'kelvora-utilities/constants/permissions';
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleCollection } from '../people/people';
import { PeopleProfileCollection } from '../people/profiles';
import {
  createPermissions,
  Permissions,
  type PermissionOptions,
  type PermissionSource,
  type PermissionsSources,
  type SourceProfile,
} from './permissions';
import { PermissionsRoles } from './roles';

const { CREATE, READ, UPDATE, DELETE } = CRUD;
const { COMMUNITY, MEETINGS_MEMBERSHIP, MEETINGS_PRIVATE_MEMBERSHIP, MESSAGE, PEOPLE_PROFILE } = TARGET_ROLES;

/**
 * Keeps both ways of asking for one seeded person, the user id and the stored profile, next to the
 * person id that contexts use to say whom an action concerns.
 */
interface Someone {
  userId: string;
  personId: string;
  profile: SourceProfile;
}

/**
 * The names drive the seeding: 'staff' becomes the user id 'user-staff' and the key
 * `people.staff`. A name added here also needs an entry in `fields` below, because that record is
 * typed by `Name` and must be complete.
 */
const NAMES = [
  'platformAdmin',
  'organiser',
  'staff',
  'attendee',
  'other',
  'hidden',
  'removed',
  'elsewhere',
  'roleOrganiser',
  'roleStaff',
  'foreignRole',
] as const;
type Name = (typeof NAMES)[number];

/**
 * Reassigned before each test, so read it only inside functions that run during a test. A direct
 * read while the case table is being built would find undefined.
 */
let people: Record<Name, Someone>;
/**
 * A second profile of the person behind `people.other`, in c2. Both profiles share one personId,
 * so cases using it differ from those with `people.other.profile` by community and not by person.
 */
let otherInC2: SourceProfile;

/**
 * Inserts the person first because the profile stores its id, then reads the profile back, so that
 * cases hand in the stored document including its `_id`. `fields` is spread last and would
 * override the community or person if it contained those keys.
 */
async function someone(name: string, communityId: string, fields: Record<string, unknown>): Promise<Someone> {
  const userId = `user-${name}`;
  const personId = await PeopleCollection.insert({ accountId: 'a1', userId });
  const profileId = await PeopleProfileCollection.insert({ communityId, personId, ...fields });
  const profile = (await PeopleProfileCollection.findOne(profileId, { transform: null })) as SourceProfile;
  return { userId, personId, profile };
}

// The roles have to be inserted before the profiles, since `fields` embeds their generated ids in
// `rolesIds`. Being at file level, this hook also runs ahead of the one inside the client block.
beforeEach(async () => {
  await resetStore();
  const c1Organisers = await PermissionsRoles.insert({ communityId: 'c1', key: PERMISSIONS_ROLES_KEYS.ORGANISER, name: 'Hosts' });
  const c1Staff = await PermissionsRoles.insert({ communityId: 'c1', key: PERMISSIONS_ROLES_KEYS.STAFF, name: 'Scanners' });
  // Has the same key as the first c1 role but belongs to c2. The `foreignRole` profile lives in c1
  // and refers to this one, so its refusals show that a matching key is not enough without a
  // matching community.
  const c2Organisers = await PermissionsRoles.insert({ communityId: 'c2', key: PERMISSIONS_ROLES_KEYS.ORGANISER });
  const visible = { membership: { isVisible: true } };
  // Each entry is the home community plus extra profile fields. The three role-based profiles have
  // no `membership` at all, so a right they hold can only come from `rolesIds`. `removed` is
  // otherwise visible like `attendee`, which leaves `removedAt` as the difference that decides its
  // cases.
  const fields: Record<Name, [string, Record<string, unknown>]> = {
    platformAdmin: ['c1', { membership: { isKelvoraAdmin: true } }],
    organiser: ['c1', { membership: { isAdmin: true } }],
    staff: ['c1', { membership: { isEventStaff: true } }],
    attendee: ['c1', visible],
    other: ['c1', visible],
    hidden: ['c1', { membership: { isVisible: false } }],
    removed: ['c1', { ...visible, removedAt: new Date() }],
    elsewhere: ['c2', { membership: { isAdmin: true } }],
    roleOrganiser: ['c1', { rolesIds: [c1Organisers] }],
    roleStaff: ['c1', { rolesIds: [c1Staff] }],
    foreignRole: ['c1', { rolesIds: [c2Organisers] }],
  };
  // The inserts may finish in any order, but Promise.all keeps the order of NAMES. `as const`
  // makes each result a [name, person] pair rather than a loose array, as Object.fromEntries
  // needs.
  const entries = await Promise.all(NAMES.map(async (name) => [name, await someone(name, ...fields[name])] as const));
  people = Object.fromEntries(entries) as Record<Name, Someone>;
  // Can only be read once `people` has been assigned above, since it reuses the person id
  // generated there.
  const otherPersonC2 = people.other.personId;
  otherInC2 = (await PeopleProfileCollection.findOne(
    await PeopleProfileCollection.insert({ communityId: 'c2', personId: otherPersonC2, ...visible }),
    { transform: null },
  )) as SourceProfile;
});

const meeting = { _id: 'm1', communityId: 'c1', name: 'Keynote' };
const meetingOfC2 = { _id: 'm2', communityId: 'c2', name: 'Elsewhere' };
/**
 * Builds a plain object that is never inserted, so the case describes the membership entirely
 * through its context. The community is c1 and the meeting m1 whatever the name.
 */
const membershipOf = (name: Name) => ({ _id: `ms-${name}`, communityId: 'c1', meetingId: 'm1', personId: people[name].personId });

// Each case: who asks (a profile document or a user id), what, and the answer.
type Case = [string, () => PermissionSource, CrudAction, TargetRole, () => PermissionOptions, boolean];
/**
 * The outer call fixes the name while the table is built; the inner function looks the person up
 * during the test. The same two-step shape recurs in the option builders below.
 */
const byProfile = (name: Name) => () => people[name].profile;
/**
 * Passes nothing but the id, so roles and community have to be found through the stored person and
 * profile.
 */
const byUser = (name: Name) => () => people[name].userId;

// A scan at a meeting: the scanner adds the scanned person and checks them in.
const checkIn =
  (scanned: Name, ofMeeting = meeting) =>
  () => ({
    group: GROUPS.MEETINGS,
    context: { ...ofMeeting, personId: people[scanned].personId, isCheckIn: true },
  });
/**
 * Takes a function instead of a name because `otherInC2` is not part of `people` and is still
 * unset when the table is built.
 */
const requestOf = (requestee: () => SourceProfile) => () => ({ group: GROUPS.PRIVATE_MEETINGS, context: { requestee: requestee() } });
/**
 * Uses the whole profile as context, including its `membership` flags. `extra` is spread last, so
 * `{ isCheckIn: true }` is added on top of the stored fields.
 */
const onProfile =
  (name: Name, extra: Record<string, unknown> = {}) =>
  () => ({ group: GROUPS.PEOPLE, context: { ...people[name].profile, ...extra } });
/**
 * Without `extra` the context has no `isCheckIn`, which is what separates staff being refused here
 * from staff being allowed through `checkIn`.
 */
const onMembership =
  (name: Name, extra: Record<string, unknown> = {}) =>
  () => ({ group: GROUPS.MEETINGS, context: { ...membershipOf(name), ...extra } });
/**
 * Gives a group but no context, so the community passed as the first argument is the only one
 * named.
 */
const onCommunity = () => ({ group: GROUPS.COMMUNITY });
const messageBy = (author: Name) => () => ({ group: GROUPS.MESSAGES, context: { communityId: 'c1', personId: people[author].personId } });
/**
 * Identifies a conversation by its participants and has no `personId`. `conversationOf(['other',
 * 'attendee'])` holds two person ids, and the attendee may read it because one of them is theirs;
 * with 'other' and 'hidden' the answer is false.
 */
const conversationOf =
  (names: Name[], communityId = 'c1') =>
  () => ({ group: GROUPS.MESSAGES, context: { communityId, participantsIds: names.map((name) => people[name].personId) } });
/**
 * Leaves out the `membership` flags that `onProfile` carries. An attendee reading `other`
 * therefore gets true through `onProfile`, where `isVisible` is present, and false through this
 * context.
 */
const personalDataOf = (name: Name) => () => ({ group: GROUPS.PEOPLE, context: { personId: people[name].personId, communityId: 'c1' } });

/**
 * Neighbouring rows often differ in one input, so a failure points at one rule. With
 * `checkIn('attendee', meetingOfC2)`, for instance, the context says c2 while the question is
 * about c1, and staff who may check in at m1 are refused. The row with a claimed organiser profile
 * keeps the real `_id` but alters `membership`; expecting false means that the stored flags
 * decide, not the ones handed in.
 */
const cases: Case[] = [
  // Check-in at a meeting: staff and administrators may add the scanned person; attendees only themselves.
  ['staff checks an attendee in', byProfile('staff'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), true],
  ['an organiser checks an attendee in', byProfile('organiser'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), true],
  ['a platform administrator checks an attendee in', byProfile('platformAdmin'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), true],
  ['a profile with a staff role checks an attendee in', byProfile('roleStaff'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), true],
  ['an attendee checks themself in', byProfile('attendee'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), true],
  ['an attendee checks someone else in', byProfile('attendee'), CREATE, MEETINGS_MEMBERSHIP, checkIn('other'), false],
  ['staff adds someone outside a check-in', byProfile('staff'), CREATE, MEETINGS_MEMBERSHIP, onMembership('attendee'), false],
  [
    'staff checks in at a meeting of another community',
    byProfile('staff'),
    CREATE,
    MEETINGS_MEMBERSHIP,
    checkIn('attendee', meetingOfC2),
    false,
  ],
  ['a removed profile checks itself in', byProfile('removed'), CREATE, MEETINGS_MEMBERSHIP, checkIn('removed'), false],
  ['an organiser of another community checks in', byProfile('elsewhere'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), false],
  ['a role of another community checks in', byProfile('foreignRole'), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), false],
  [
    'an attendee handing in a profile that claims to be an organiser',
    () => ({ ...people.attendee.profile, membership: { isAdmin: true, isEventStaff: true } }),
    CREATE,
    MEETINGS_MEMBERSHIP,
    checkIn('other'),
    false,
  ],
  ['an anonymous profile checks in', () => ({}), CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee'), false],
  [
    'staff marks the check-in of a membership',
    byProfile('staff'),
    UPDATE,
    MEETINGS_MEMBERSHIP,
    onMembership('attendee', { isCheckIn: true }),
    true,
  ],
  [
    'staff marks the event check-in of a profile',
    byProfile('staff'),
    UPDATE,
    PEOPLE_PROFILE,
    onProfile('attendee', { isCheckIn: true }),
    true,
  ],
  ['staff changes a profile outside a check-in', byProfile('staff'), UPDATE, PEOPLE_PROFILE, onProfile('attendee'), false],
  [
    'staff removes a membership in a check-in',
    byProfile('staff'),
    DELETE,
    MEETINGS_MEMBERSHIP,
    onMembership('attendee', { isCheckIn: true }),
    false,
  ],
  [
    'an attendee marks the event check-in of someone else',
    byProfile('attendee'),
    UPDATE,
    PEOPLE_PROFILE,
    onProfile('other', { isCheckIn: true }),
    false,
  ],

  // Private-meeting requests: the requester profile asks someone else of the community.
  [
    'an attendee asks another attendee',
    byProfile('attendee'),
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => people.other.profile),
    true,
  ],
  [
    'an attendee asks themself',
    byProfile('attendee'),
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => people.attendee.profile),
    false,
  ],
  [
    'an attendee asks a profile of another community',
    byProfile('attendee'),
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => otherInC2),
    false,
  ],
  [
    'an attendee asks a removed profile',
    byProfile('attendee'),
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => people.removed.profile),
    false,
  ],
  [
    'an attendee asks a hidden profile',
    byProfile('attendee'),
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => people.hidden.profile),
    false,
  ],
  [
    'a removed profile asks an attendee',
    byProfile('removed'),
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => people.other.profile),
    false,
  ],
  [
    'an attendee of another community asks',
    () => otherInC2,
    CREATE,
    MEETINGS_PRIVATE_MEMBERSHIP,
    requestOf(() => people.attendee.profile),
    false,
  ],
  ['an attendee answers their own invitation', byUser('attendee'), UPDATE, MEETINGS_PRIVATE_MEMBERSHIP, onMembership('attendee'), true],
  ["an attendee answers someone else's invitation", byUser('attendee'), UPDATE, MEETINGS_PRIVATE_MEMBERSHIP, onMembership('other'), false],

  // The permission gate of the screens asks with the logged-in user's id.
  ['an attendee edits their profile', byUser('attendee'), UPDATE, PEOPLE_PROFILE, onProfile('attendee'), true],
  ["an attendee edits someone else's profile", byUser('attendee'), UPDATE, PEOPLE_PROFILE, onProfile('other'), false],
  ['an attendee removes their profile', byUser('attendee'), DELETE, PEOPLE_PROFILE, onProfile('attendee'), false],
  ['an attendee reads a visible profile', byUser('attendee'), READ, PEOPLE_PROFILE, onProfile('other'), true],
  ['an attendee reads a hidden profile', byUser('attendee'), READ, PEOPLE_PROFILE, onProfile('hidden'), false],
  [
    'an attendee reads a visible profile of another community',
    byUser('attendee'),
    READ,
    PEOPLE_PROFILE,
    () => ({ context: otherInC2 }),
    false,
  ],
  ['an organiser edits an attendee profile', byUser('organiser'), UPDATE, PEOPLE_PROFILE, onProfile('attendee'), true],

  // Personal data of a profile (the encrypted profile, the whole profile): asked with whose it is
  // only, so that the visible-profile rule never applies.
  ['an attendee asks for their own personal data', byUser('attendee'), READ, PEOPLE_PROFILE, personalDataOf('attendee'), true],
  ["an attendee asks for someone else's personal data", byUser('attendee'), READ, PEOPLE_PROFILE, personalDataOf('other'), false],
  ["an organiser asks for an attendee's personal data", byUser('organiser'), READ, PEOPLE_PROFILE, personalDataOf('attendee'), true],
  ["staff asks for an attendee's personal data", byUser('staff'), READ, PEOPLE_PROFILE, personalDataOf('attendee'), false],
  [
    'an organiser of another community asks for personal data',
    byUser('elsewhere'),
    READ,
    PEOPLE_PROFILE,
    personalDataOf('attendee'),
    false,
  ],
  ['an attendee leaves a meeting', byUser('attendee'), DELETE, MEETINGS_MEMBERSHIP, onMembership('attendee'), true],
  ['an attendee takes someone else out of a meeting', byUser('attendee'), DELETE, MEETINGS_MEMBERSHIP, onMembership('other'), false],
  [
    'a user without profile in the community joins a meeting',
    () => 'user-nobody',
    CREATE,
    MEETINGS_MEMBERSHIP,
    onMembership('attendee'),
    false,
  ],
  ['nobody logged in joins a meeting', () => null, CREATE, MEETINGS_MEMBERSHIP, onMembership('attendee'), false],

  // Messages: people write and remove their own, and read the conversations they are in.
  ['an attendee writes a message', byUser('attendee'), CREATE, MESSAGE, messageBy('attendee'), true],
  ['an attendee writes as someone else', byUser('attendee'), CREATE, MESSAGE, messageBy('other'), false],
  ['an attendee removes their own message', byUser('attendee'), DELETE, MESSAGE, messageBy('attendee'), true],
  ["an attendee removes someone else's message", byUser('attendee'), DELETE, MESSAGE, messageBy('other'), false],
  ["an organiser removes an attendee's message", byUser('organiser'), DELETE, MESSAGE, messageBy('attendee'), true],
  ["staff removes an attendee's message", byUser('staff'), DELETE, MESSAGE, messageBy('attendee'), false],
  ['an attendee reads their conversation', byUser('attendee'), READ, MESSAGE, conversationOf(['other', 'attendee']), true],
  ["an attendee reads others' conversation", byUser('attendee'), READ, MESSAGE, conversationOf(['other', 'hidden']), false],
  [
    'an attendee reads their conversation claimed for another community',
    byUser('attendee'),
    READ,
    MESSAGE,
    conversationOf(['attendee'], 'c2'),
    false,
  ],
  ['a removed profile writes a message', byUser('removed'), CREATE, MESSAGE, messageBy('removed'), false],

  // The community itself (data feeds, reports, settings): its administrators only.
  ['an organiser imports a feed', byUser('organiser'), UPDATE, COMMUNITY, onCommunity, true],
  ['a platform administrator imports a feed', byUser('platformAdmin'), UPDATE, COMMUNITY, onCommunity, true],
  ['a profile with an organiser role imports a feed', byUser('roleOrganiser'), UPDATE, COMMUNITY, onCommunity, true],
  ['staff imports a feed', byUser('staff'), UPDATE, COMMUNITY, onCommunity, false],
  ['an attendee reads the community settings', byUser('attendee'), READ, COMMUNITY, onCommunity, false],
  ['an organiser of another community imports a feed', byUser('elsewhere'), UPDATE, COMMUNITY, onCommunity, false],
  ['an organiser role of another community imports a feed', byUser('foreignRole'), UPDATE, COMMUNITY, onCommunity, false],
];

describe('Permissions.can', () => {
  // `%s` takes the first column as the test title. `source()` and `options()` are called here,
  // inside the test, when the seeding has already run.
  it.each(cases)('%s', async (_case, source, action, target, options, expected) => {
    expect(await Permissions.can('c1', source(), action, target, options())).toBe(expected);
  });

  // The same organiser gets true for this action and target in c1, so the false answers here come
  // from the missing community alone.
  it('answers false without a community', async () => {
    for (const communityId of [undefined, null, '']) {
      expect(await Permissions.can(communityId, people.organiser.userId, UPDATE, COMMUNITY)).toBe(false);
    }
  });

  // The calls are deliberately not awaited, so the array holds the raw return values. Only the
  // first needs stored data to be allowed; the others have no community, a context of c2 against
  // c1, and no source.
  it('answers a promise on the server, also where nothing had to be read', async () => {
    const answers = [
      Permissions.can('c1', people.organiser.userId, UPDATE, COMMUNITY),
      Permissions.can(undefined, people.organiser.userId, UPDATE, COMMUNITY),
      Permissions.can('c1', people.organiser.userId, UPDATE, COMMUNITY, { context: { communityId: 'c2' } }),
      Permissions.isAdmin('c1', null),
    ];
    // Has to look at the values before they are awaited, because awaiting would accept a plain
    // boolean just as well.
    for (const answer of answers) expect(answer).toBeInstanceOf(Promise);
    expect(await Promise.all(answers)).toEqual([true, false, false, false]);
  });

  // The casts get invalid values past the compiler. The user 'u' matches no seeded id, yet a
  // rejection is expected rather than false, so a mistyped argument cannot pass for an ordinary
  // refusal.
  it.each([
    ['an unknown action', () => Permissions.can('c1', 'u', 'approve' as CrudAction, COMMUNITY), 'Unknown permission action "approve"'],
    ['an unknown target', () => Permissions.can('c1', 'u', READ, 'meetings' as TargetRole), 'Unknown permission target "meetings"'],
    ['an unknown group', () => Permissions.can('c1', 'u', READ, COMMUNITY, { group: 'x' as never }), 'Unknown permission group "x"'],
    [
      'a context that is not an object',
      () => Permissions.can('c1', 'u', READ, COMMUNITY, { context: 'm1' as never }),
      'A permission context must be an object',
    ],
  ])('refuses %s as a programming fault', async (_case, ask, message) => {
    // `ask()` runs while the argument of `expect` is evaluated, so the fault must arrive as a
    // rejected promise. A synchronous throw would escape `rejects` and fail the test.
    await expect(ask()).rejects.toThrow(message);
  });
});

describe('Permissions.canOrThrow, rolesOf and isAdmin', () => {
  it('throws the not-allowed framework error only when the right is missing', async () => {
    await expect(
      Permissions.canOrThrow('c1', people.staff.profile, CREATE, MEETINGS_MEMBERSHIP, checkIn('attendee')()),
    ).resolves.toBeUndefined();
    // Turns the rejection into a value, so that several assertions can examine one error. If
    // nothing were thrown, `refused` would be undefined and the instance check would fail.
    // Promise.resolve gives a `catch` to a result that is typed as possibly not a promise.
    const refused = await Promise.resolve(
      Permissions.canOrThrow('c1', people.attendee.profile, CREATE, MEETINGS_MEMBERSHIP, checkIn('other')()),
    ).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(FrameworkError);
    expect(refused).toMatchObject({
      error: NOT_ALLOWED_ERROR,
      reason: 'You are not allowed to do this.',
      details: { action: CREATE, target: MEETINGS_MEMBERSHIP },
    });
  });

  // The expected roles are written in alphabetical order because the answer is sorted before the
  // comparison. ATTENDEE comes with a live profile in c1, on top of any other role; a profile that
  // is removed or in another community yields an empty list.
  it.each([
    ['platformAdmin', ['ATTENDEE', 'PLATFORM_ADMIN'], true],
    ['roleOrganiser', ['ATTENDEE', 'ORGANISER'], true],
    ['roleStaff', ['ATTENDEE', 'STAFF'], false],
    ['attendee', ['ATTENDEE'], false],
    ['elsewhere', [], false],
    ['removed', [], false],
  ] as const)('%s holds %j in the community; administers it: %s', async (name, roles, admin) => {
    // Asks by user id here and by profile document on the next line, so each row covers both kinds
    // of source. The spread copies the readonly tuple into a plain array.
    expect((await Permissions.rolesOf('c1', people[name].userId)).sort()).toEqual([...roles]);
    expect(await Permissions.isAdmin('c1', people[name].profile)).toBe(admin);
  });

  // Both questions use the same user id, and only the stored flag changes in between, so an answer
  // remembered from the first call would make the second one fail.
  it('follows a change of the stored profile at once, not a flag read earlier', async () => {
    expect(await Permissions.isAdmin('c1', people.attendee.userId)).toBe(false);
    await PeopleProfileCollection.update(people.attendee.profile._id, { $set: { 'membership.isAdmin': true } });
    expect(await Permissions.isAdmin('c1', people.attendee.userId)).toBe(true);
  });
});

describe('permission roles', () => {
  // The last column is the field the validation error must name. Each row has a single fault: the
  // one without a community uses the assignable STAFF key, so the key cannot be what is refused.
  it.each([
    ['a key that cannot be assigned', { communityId: 'c1', key: PERMISSIONS_ROLES_KEYS.PLATFORM_ADMIN }, 'key'],
    ['an unknown key', { communityId: 'c1', key: 'OWNER' }, 'key'],
    ['no community', { key: PERMISSIONS_ROLES_KEYS.STAFF }, 'communityId'],
  ])('refuses %s and stores nothing', async (_case, doc, field) => {
    // The hook has already inserted three roles, so the count is compared with its earlier value
    // instead of zero.
    const before = await PermissionsRoles.find({}).count();
    await expect(PermissionsRoles.insert(doc)).rejects.toMatchObject({ error: 'validation-error', details: { field } });
    expect(await PermissionsRoles.find({}).count()).toBe(before);
  });
});

// Runs the same decision logic over collections created with `side: 'client'`. The assertions use
// the results without awaiting them, which holds only while no read on this side returns a
// promise.
describe('on the client mirror', () => {
  const mirror = (name: string) => new Collection<SourceProfile>(name, { side: 'client' });
  const sources: PermissionsSources = {
    people: mirror(COLLECTIONS_NAMES.PEOPLE),
    profiles: mirror(COLLECTIONS_NAMES.PEOPLE_PROFILES),
    roles: new Collection<{ _id: string; key: string }>(COLLECTIONS_NAMES.PERMISSIONS_ROLES, { side: 'client' }),
  };
  // The sources are passed as a function, so this instance reads the collections above instead of
  // the ones behind `Permissions`.
  const ClientPermissions = createPermissions(() => sources);
  // Refers to the same collection object the permissions read, typed so that the tests can write
  // to it.
  const clientProfiles = sources.profiles as Collection<SourceProfile>;

  // Starts u1 with an empty `membership`, so there is no administrator right until a test sets the
  // flag.
  beforeEach(async () => {
    await (sources.people as Collection<SourceProfile>).insert({ _id: 'p1', userId: 'u1' } as never);
    await clientProfiles.insert({ _id: 'pr1', communityId: 'c1', personId: 'p1', membership: {} });
  });

  it('answers at once and decides again when the profile changes', async () => {
    const seen: unknown[] = [];
    // The autorun executes once immediately and records false. Reading the profile inside it makes
    // the computation depend on that data. The raw answer is pushed, so a promise in its place
    // would break the comparison with plain booleans.
    const computation = Tracker.autorun(() => seen.push(ClientPermissions.can('c1', 'u1', UPDATE, COMMUNITY, onCommunity())));
    await clientProfiles.update('pr1', { $set: { 'membership.isAdmin': true } });
    // Runs the invalidated computation now instead of at the next scheduled flush. It must come
    // before `stop()`, which would cancel the pending rerun and leave `seen` at [false].
    Tracker.flush();
    computation.stop();
    expect(seen).toEqual([false, true]);
  });

  it('throws a refusal at once', () => {
    // The call is wrapped in a function so that `toThrow` can catch a synchronous error; a
    // rejected promise would not satisfy it.
    expect(() => ClientPermissions.canOrThrow('c1', 'u1', UPDATE, COMMUNITY)).toThrow(FrameworkError);
    // The source carries nothing but the profile's `_id`, so its person has to come from the
    // stored pr1. That person is p1, the same as in the context, and since `membership` is empty
    // the right comes from editing one's own profile.
    expect(ClientPermissions.can('c1', { _id: 'pr1' }, UPDATE, PEOPLE_PROFILE, { context: { communityId: 'c1', personId: 'p1' } })).toBe(
      true,
    );
  });
});
