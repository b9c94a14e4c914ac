// Who may do what in a community. `can` answers from the caller's profile in the community: on
// the client mirror at once (a reactive data function may call it), on the server as a promise;
// shared code awaits it. Every method and publication asks it on the server.
import { FrameworkError, type Awaitable, type FindOptions } from 'kelvora-framework';
import {
  ASSIGNABLE_PERMISSIONS_ROLES_KEYS,
  CRUD,
  GROUPS,
  NOT_ALLOWED_ERROR,
  PERMISSIONS_ROLES_KEYS,
  TARGET_ROLES,
  type CrudAction,
  type PermissionGroup,
  type PermissionsRoleKey,
  type TargetRole,
} from 'kelvora-utilities/constants/permissions';
import { whenRead } from '../../helpers/awaitable';
import { PeopleCollection } from '../people/people';
import { PeopleProfileCollection } from '../people/profiles';
import { PermissionsRoles, PROFILE_ROLES_FIELD } from './roles';

// A user id, or a profile document (only its `_id` is read: the stored profile decides).
export type PermissionSource = string | { _id?: unknown } | null | undefined;

export interface PermissionOptions {
  group?: PermissionGroup;
  // What is acted on, as the rules read it: `personId` (whose membership, profile or request it
  // is), `communityId`, `isCheckIn` (the action checks someone in), `requestee` (the profile asked
  // for a private meeting), `membership.isVisible` (of a profile that is read), `participantsIds`
  // (the people of a conversation).
  context?: object;
}

// What the rules are asked, with the person of the caller's profile.
export interface PermissionQuestion {
  communityId: string;
  personId: string;
  action: CrudAction;
  target: TargetRole;
  group?: PermissionGroup;
  context: Record<string, unknown>;
}

export interface PermissionRule {
  roles: readonly PermissionsRoleKey[];
  actions: readonly CrudAction[];
  targets: readonly TargetRole[];
  when?: (question: PermissionQuestion) => boolean;
}

const { PLATFORM_ADMIN, ORGANISER, STAFF, ATTENDEE } = PERMISSIONS_ROLES_KEYS;
const { CREATE, READ, UPDATE, DELETE } = CRUD;
const { MEETINGS_MEMBERSHIP, MEETINGS_PRIVATE_MEMBERSHIP, MESSAGE, PEOPLE_PROFILE } = TARGET_ROLES;
const ALL_ACTIONS: readonly CrudAction[] = Object.values(CRUD);
const ALL_TARGETS: readonly TargetRole[] = Object.values(TARGET_ROLES);
const ALL_GROUPS: readonly PermissionGroup[] = Object.values(GROUPS);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const isOwn = ({ context, personId }: PermissionQuestion): boolean => context.personId === personId;
const isCheckIn = ({ context }: PermissionQuestion): boolean => context.isCheckIn === true;
const isVisibleProfile = ({ communityId, context }: PermissionQuestion): boolean =>
  context.communityId === communityId && isRecord(context.membership) && context.membership.isVisible === true && context.removedAt == null;
const isParticipant = ({ communityId, context, personId }: PermissionQuestion): boolean =>
  context.communityId === communityId && Array.isArray(context.participantsIds) && context.participantsIds.includes(personId);
const asksSomeoneElse = ({ communityId, context, personId }: PermissionQuestion): boolean => {
  const { requestee } = context;
  return (
    isRecord(requestee) &&
    typeof requestee.personId === 'string' &&
    requestee.personId !== personId &&
    requestee.communityId === communityId &&
    requestee.removedAt == null &&
    // Only a visible profile accepts private meetings.
    isRecord(requestee.membership) &&
    requestee.membership.isVisible === true
  );
};

// The rules: a role may do an action to a target when a row names all three and its condition holds.
export const PERMISSION_RULES: readonly PermissionRule[] = [
  // Platform administrators and the community's organisers may do everything in the community.
  { roles: [PLATFORM_ADMIN, ORGANISER], actions: ALL_ACTIONS, targets: ALL_TARGETS },
  // Staff check people in: they add the scanned person to the meeting, read and mark the check-in.
  { roles: [STAFF], actions: [CREATE, READ, UPDATE], targets: [MEETINGS_MEMBERSHIP], when: isCheckIn },
  { roles: [STAFF], actions: [READ, UPDATE], targets: [PEOPLE_PROFILE], when: isCheckIn },
  // Attendees manage their own memberships, their profile and their private-meeting requests,
  { roles: [ATTENDEE], actions: ALL_ACTIONS, targets: [MEETINGS_MEMBERSHIP, MEETINGS_PRIVATE_MEMBERSHIP], when: isOwn },
  { roles: [ATTENDEE], actions: [READ, UPDATE], targets: [PEOPLE_PROFILE], when: isOwn },
  // ask someone else of the community for a private meeting, and read the profiles shown in it.
  { roles: [ATTENDEE], actions: [CREATE], targets: [MEETINGS_PRIVATE_MEMBERSHIP], when: asksSomeoneElse },
  { roles: [ATTENDEE], actions: [READ], targets: [PEOPLE_PROFILE], when: isVisibleProfile },
  // People write and remove their own messages, and read the conversations they are part of.
  { roles: [ATTENDEE], actions: [CREATE, DELETE], targets: [MESSAGE], when: isOwn },
  { roles: [ATTENDEE], actions: [READ], targets: [MESSAGE], when: isParticipant },
];

// The profile fields that give roles.
export type SourceProfile = {
  _id: string;
  personId: string;
  communityId: string;
  membership?: { isAdmin?: unknown; isKelvoraAdmin?: unknown; isEventStaff?: unknown };
  [field: string]: unknown;
};

interface Reader<T> {
  readonly onServer: boolean;
  findOne(selector: Record<string, unknown>, options?: FindOptions): Awaitable<T | undefined>;
  find(selector: Record<string, unknown>, options?: FindOptions): { fetch(): Awaitable<T[]> };
}

// Where the rights are read: the people, their profiles and the communities' permission roles.
export interface PermissionsSources {
  people: Reader<{ _id: string }>;
  profiles: Reader<SourceProfile>;
  roles: Reader<{ key: string }>;
}

export interface PermissionsService {
  can(
    communityId: string | null | undefined,
    source: PermissionSource,
    action: CrudAction,
    target: TargetRole,
    options?: PermissionOptions,
  ): Awaitable<boolean>;
  // Throws the framework error `NOT_ALLOWED_ERROR` when `can` answers false.
  canOrThrow(
    communityId: string | null | undefined,
    source: PermissionSource,
    action: CrudAction,
    target: TargetRole,
    options?: PermissionOptions,
  ): Awaitable<void>;
  // The source's roles in the community; none without a profile there.
  rolesOf(communityId: string | null | undefined, source: PermissionSource): Awaitable<PermissionsRoleKey[]>;
  // Whether the source administers the community: a platform administrator or an organiser.
  isAdmin(communityId: string | null | undefined, source: PermissionSource): Awaitable<boolean>;
}

const LIVE = { removedAt: { $exists: false } };
const PROFILE_FIELDS = { personId: 1, communityId: 1, membership: 1, [PROFILE_ROLES_FIELD]: 1 };

function checkQuestion(action: unknown, target: unknown, options: PermissionOptions): void {
  if (!ALL_ACTIONS.includes(action as CrudAction)) throw new Error(`Unknown permission action "${String(action)}"`);
  if (!ALL_TARGETS.includes(target as TargetRole)) throw new Error(`Unknown permission target "${String(target)}"`);
  if (options.group !== undefined && !ALL_GROUPS.includes(options.group)) {
    throw new Error(`Unknown permission group "${String(options.group)}"`);
  }
  if (options.context !== undefined && !isRecord(options.context)) throw new Error('A permission context must be an object');
}

const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []);

export function createPermissions(sources: () => PermissionsSources): PermissionsService {
  // The caller's live profile in the community, read again from the store for a given document.
  function sourceProfile(communityId: string, source: PermissionSource): Awaitable<SourceProfile | undefined> {
    const { people, profiles } = sources();
    const options = { fields: PROFILE_FIELDS, transform: null };
    if (typeof source === 'string') {
      if (source === '') return undefined;
      return whenRead(people.find({ userId: source }, { fields: { _id: 1 }, transform: null }).fetch(), (found) =>
        found.length === 0
          ? undefined
          : profiles.findOne({ communityId, personId: { $in: found.map((person) => person._id) }, ...LIVE }, options),
      );
    }
    const id = isRecord(source) ? source._id : undefined;
    if (typeof id !== 'string' || id === '') return undefined;
    return profiles.findOne({ _id: id, communityId, ...LIVE }, options);
  }

  function rolesOfProfile(communityId: string, profile: SourceProfile): Awaitable<Set<PermissionsRoleKey>> {
    const roles = new Set<PermissionsRoleKey>([ATTENDEE]);
    const membership = profile.membership ?? {};
    if (membership.isKelvoraAdmin) roles.add(PLATFORM_ADMIN);
    if (membership.isAdmin) roles.add(ORGANISER);
    if (membership.isEventStaff) roles.add(STAFF);
    const rolesIds = idsOf(profile[PROFILE_ROLES_FIELD]);
    if (rolesIds.length === 0) return roles;
    const found = sources()
      .roles.find({ _id: { $in: rolesIds }, communityId }, { fields: { key: 1 }, transform: null })
      .fetch();
    return whenRead(found, (assigned) => {
      for (const { key } of assigned) {
        if (ASSIGNABLE_PERMISSIONS_ROLES_KEYS.includes(key as PermissionsRoleKey)) roles.add(key as PermissionsRoleKey);
      }
      return roles;
    });
  }

  function subject(
    communityId: string | null | undefined,
    source: PermissionSource,
  ): Awaitable<{ personId: string; roles: Set<PermissionsRoleKey> } | undefined> {
    if (typeof communityId !== 'string' || communityId === '') return undefined;
    return whenRead(sourceProfile(communityId, source), (profile) =>
      profile ? whenRead(rolesOfProfile(communityId, profile), (roles) => ({ personId: profile.personId, roles })) : undefined,
    );
  }

  // The server answers every question with a promise, a programming fault included; the mirror at once.
  function answer<T>(run: () => Awaitable<T>): Awaitable<T> {
    if (!sources().profiles.onServer) return run();
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  const decide = (
    communityId: string | null | undefined,
    source: PermissionSource,
    action: CrudAction,
    target: TargetRole,
    options: PermissionOptions,
  ): Awaitable<boolean> => {
    checkQuestion(action, target, options);
    const context = (options.context ?? {}) as Record<string, unknown>;
    // An object of another community gives no rights here, whoever asks.
    if (context.communityId !== undefined && context.communityId !== communityId) return false;
    return whenRead(subject(communityId, source), (found) => {
      if (!found || typeof communityId !== 'string') return false;
      const question: PermissionQuestion = { communityId, personId: found.personId, action, target, group: options.group, context };
      return PERMISSION_RULES.some(
        (rule) =>
          rule.actions.includes(action) &&
          rule.targets.includes(target) &&
          rule.roles.some((role) => found.roles.has(role)) &&
          (!rule.when || rule.when(question)),
      );
    });
  };

  return {
    can: (communityId, source, action, target, options = {}) => answer(() => decide(communityId, source, action, target, options)),
    canOrThrow: (communityId, source, action, target, options = {}) =>
      answer(() =>
        whenRead(decide(communityId, source, action, target, options), (allowed) => {
          if (!allowed) throw new FrameworkError(NOT_ALLOWED_ERROR, 'You are not allowed to do this.', { action, target });
        }),
      ),
    rolesOf: (communityId, source) => answer(() => whenRead(subject(communityId, source), (found) => (found ? [...found.roles] : []))),
    isAdmin: (communityId, source) =>
      answer(() =>
        whenRead(subject(communityId, source), (found) =>
          Boolean(found && (found.roles.has(PLATFORM_ADMIN) || found.roles.has(ORGANISER))),
        ),
      ),
  };
}

export const Permissions = createPermissions(() => ({
  people: PeopleCollection,
  profiles: PeopleProfileCollection,
  roles: PermissionsRoles,
}));
export default Permissions;
