// The vocabulary of rights: who (role) may do what (action) to what (target), asked from an area of
// the application (group). The rules that join them live beside `Permissions` in the collections.

// The error code of every refusal of a right.
export const NOT_ALLOWED_ERROR = 'not-allowed';

export const CRUD = {
  CREATE: 'create',
  READ: 'read',
  UPDATE: 'update',
  DELETE: 'delete',
} as const;

export type CrudAction = (typeof CRUD)[keyof typeof CRUD];

// What an action is done to.
export const TARGET_ROLES = {
  // The community itself: its settings, data feeds and reports.
  COMMUNITY: 'community',
  MEETINGS_MEMBERSHIP: 'meetings-membership',
  MEETINGS_PRIVATE_MEMBERSHIP: 'meetings-private-membership',
  MESSAGE: 'message',
  PEOPLE_PROFILE: 'people-profile',
} as const;

export type TargetRole = (typeof TARGET_ROLES)[keyof typeof TARGET_ROLES];

// The area of the application that asks.
export const GROUPS = {
  COMMUNITY: 'community',
  MEETINGS: 'meetings',
  MESSAGES: 'messages',
  PEOPLE: 'people',
  PRIVATE_MEETINGS: 'private-meetings',
} as const;

export type PermissionGroup = (typeof GROUPS)[keyof typeof GROUPS];

// The roles a profile holds in its community. A profile's flags give them (`membership.isKelvoraAdmin`,
// `membership.isAdmin`, `membership.isEventStaff`; every profile is an attendee), and so do the
// permission roles its `rolesIds` name.
export const PERMISSIONS_ROLES_KEYS = {
  PLATFORM_ADMIN: 'PLATFORM_ADMIN',
  ORGANISER: 'ORGANISER',
  STAFF: 'STAFF',
  ATTENDEE: 'ATTENDEE',
} as const;

export type PermissionsRoleKey = (typeof PERMISSIONS_ROLES_KEYS)[keyof typeof PERMISSIONS_ROLES_KEYS];

// The keys a community's permission role may carry: platform administrators are made only by
// their profile flag, and every profile is an attendee anyway.
export const ASSIGNABLE_PERMISSIONS_ROLES_KEYS: readonly PermissionsRoleKey[] = [
  PERMISSIONS_ROLES_KEYS.ORGANISER,
  PERMISSIONS_ROLES_KEYS.STAFF,
];
