/*
 * Decides whether a write to a document earns a game action, and for which subject. The meeting
 * rules look up the meeting and the roles behind the document, while the file and photo rules
 * judge the document alone. Lookups are shared through the change object itself, so one write
 * should be passed to its rules as one and the same `GameChange`.
 */
import { Collection } from 'kelvora-framework';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { Doc } from '../helpers/collection-types';

// A write that may earn game actions: the document as stored after it, and whether it was created.
export interface GameChange {
  doc: Doc;
  /**
   * Rules that ignore this can also be earned by a later update, such as a check-in or an added
   * picture.
   */
  isNew: boolean;
}

export interface GameActionRule {
  // The thing the action is earned for; an action is earned once per person, community and subject.
  subjectOf(doc: Doc): string;
  // Rules that read nothing answer at once.
  earned(change: GameChange): boolean | Promise<boolean>;
}

type Fields = Record<string, unknown>;

// The fields of the meeting that the rules read.
const MEETING_FIELDS = { canceledAt: 1, removedAt: 1, isPrivate: 1, isTradeShow: 1, enabledForIAV: 1 } as const;

/**
 * Without the collection or a text id there is no meeting, and then no membership rule is earned.
 * A rule that needs another meeting field must add it to `MEETING_FIELDS`, or it will read
 * undefined.
 */
async function meetingOf(doc: Doc): Promise<Fields | undefined> {
  const meetings = Collection.get(COLLECTIONS_NAMES.MEETINGS, 'server');
  if (!meetings || typeof doc.meetingId !== 'string') return undefined;
  return (await meetings.findOne(doc.meetingId, { fields: MEETING_FIELDS, transform: null })) as Fields | undefined;
}

/**
 * An empty set fails the rules that require a role, but not those that ignore roles, such as
 * `JOIN_WEBINAR`.
 */
async function roleKeysOf(doc: Doc): Promise<Set<unknown>> {
  const roles = Collection.get(COLLECTIONS_NAMES.MEETINGS_ROLES, 'server');
  if (!roles || !Array.isArray(doc.rolesIds) || doc.rolesIds.length === 0) return new Set();
  // Documents hold role ids while the rules compare keys, so ids are translated here; an id
  // without a role drops out.
  const found = (await roles.find({ _id: { $in: doc.rolesIds } }, { fields: { key: 1 }, transform: null }).fetch()) as Fields[];
  return new Set(found.map((role) => role.key));
}

// The rules of one change read its meeting and roles once.
const readsOfChange = new WeakMap<GameChange, Promise<{ meeting: Fields | undefined; roleKeys: Set<unknown> }>>();

/**
 * The promise is stored before it settles, so rules started side by side share one read. If that
 * read fails, it fails for each of them.
 */
function membershipReads(change: GameChange): Promise<{ meeting: Fields | undefined; roleKeys: Set<unknown> }> {
  let reads = readsOfChange.get(change);
  if (!reads) {
    reads = Promise.all([meetingOf(change.doc), roleKeysOf(change.doc)]).then(([meeting, roleKeys]) => ({ meeting, roleKeys }));
    readsOfChange.set(change, reads);
  }
  return reads;
}

const byMeeting = (doc: Doc): string => String(doc.meetingId);

/**
 * Wraps a plain test with the checks common to the membership rules; the test runs only with a
 * meeting that exists and is neither canceled nor removed.
 */
function membershipRule(test: (meeting: Fields, roleKeys: Set<unknown>, change: GameChange) => boolean): GameActionRule {
  return {
    subjectOf: byMeeting,
    async earned(change) {
      const { meeting, roleKeys } = await membershipReads(change);
      if (!meeting || meeting.canceledAt || meeting.removedAt) return false;
      return test(meeting, roleKeys, change);
    },
  };
}

const hasOrganizations = (doc: Doc): boolean => Array.isArray(doc.organizationIds) && doc.organizationIds.length > 0;

// How a write earns each game action.
export const GAME_ACTION_RULES: Record<string, GameActionRule> = {
  REQUEST_PRIVATE_MEETING: membershipRule(
    (meeting, keys, { isNew }) => isNew && Boolean(meeting.isPrivate) && keys.has(ROLES_KEYS.REQUESTOR),
  ),
  ACCEPT_PRIVATE_MEETING: membershipRule(
    (meeting, keys) => Boolean(meeting.isPrivate) && keys.has(ROLES_KEYS.ATTENDEE) && !keys.has(ROLES_KEYS.REQUESTOR),
  ),
  ADD_PUBLIC_MEETING: membershipRule(
    (meeting, _keys, { isNew, doc }) => isNew && !meeting.isPrivate && !meeting.isTradeShow && !doc.waitListedAt,
  ),
  JOIN_TRADESHOW: membershipRule((meeting, _keys, { doc }) => Boolean(meeting.isTradeShow) && Boolean(doc.checkedInAt)),
  JOIN_WEBINAR: membershipRule((meeting, _keys, { doc }) => Boolean(meeting.enabledForIAV) && Boolean(doc.checkedInAt)),
  DOWNLOAD_ORG_FILE: {
    // The name is used only when the id is null or undefined: with fileId "f1" and fileName
    // "a.pdf" the subject is "f1".
    subjectOf: (doc) => String(doc.fileId ?? doc.fileName),
    earned: ({ doc, isNew }) => isNew && doc.type === FILE_ACCESS_TYPES.DOWNLOAD && hasOrganizations(doc),
  },
  WATCH_ORG_VIDEO: {
    subjectOf: (doc) => String(doc.fileId ?? doc.fileName),
    // The type test is the opposite of the one for downloads, so a single write never earns both
    // file actions.
    earned: ({ doc, isNew }) => isNew && doc.type !== FILE_ACCESS_TYPES.DOWNLOAD && Boolean(doc.isVideo) && hasOrganizations(doc),
  },
  ADD_PROFILE_PHOTO: {
    subjectOf: (doc) => String(doc.personId),
    // True for any write that leaves a picture, not just the first; the subject stays the same
    // person each time.
    earned: ({ doc }) => Boolean(doc.picture),
  },
};
