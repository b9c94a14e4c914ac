/*
 * Stores who accessed which file and turns each access into leads. On insert, beforeInsert uses
 * the virtual _context to find the organisations the access counts for and flags the viewer, then
 * afterInsert reads organizationIds from the stored document and registers one lead interaction
 * per organisation. On update, beforeUpdate turns the virtual _plusPlayedSeconds into an
 * increment. findGroupedByPersonId reads the logs back as a report per person and access type.
 */
import { Collection } from 'kelvora-framework';
import { FileAccessLogSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { LEAD_INTERACTIONS_TYPES } from 'kelvora-utilities/constants/lead-interactions-types';
import { builder } from '../../helpers/builder';
import type { Modifier, Selector, WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { gamifiable } from '../../mixins/gamifiable';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { virtualAttributes } from '../../mixins/virtual-attributes';
import { Files } from '../files/files';
import { leadProfileData } from '../leads/lead-profile-data';
import { Leads } from '../leads/leads';
import { Meetings } from '../meetings/meetings';
import { PeopleCollection } from '../people/people';
import { Profiles } from '../people/profiles';
import { FileAccessLog, type FileAccessLogDoc } from './file-access-log';
import { fileAccessLogDataByOrgAggregation } from './file-access-logs-aggregations';

// Where a file was accessed: an organisation's booth or a meeting.
export interface FileAccessContext {
  /**
   * Takes precedence: when both ids are given, the meeting is not looked up.
   */
  organizationId?: string;
  meetingId?: string;
}

// Per person, per access type: the names of the files accessed and how often.
export type FileAccessesByPerson = Record<string, Record<string, { fileNames: string[]; totalCount: number }>>;

/**
 * One row of the aggregation. A name is null when neither the file nor the log has one.
 */
type Group = { _id: { type: string; personId: string; isVideo?: boolean }; fileNames: (string | null)[]; totalCount: number };

/**
 * Treats an empty string like a missing value, so that no profile is looked up with a blank id.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The two virtual attributes reach the hooks through their extra argument instead of the document
 * or modifier: _context serves inserts, _plusPlayedSeconds serves updates.
 */
export class FileAccessLogsCollection extends mix(Collection<FileAccessLogDoc, FileAccessLog>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  virtualAttributes({ attributes: ['_plusPlayedSeconds', '_context'] }),
  gamifiable(['DOWNLOAD_ORG_FILE', 'WATCH_ORG_VIDEO']),
) {
  constructor(name: string = COLLECTIONS_NAMES.FILE_ACCESS_LOGS, options: Record<string, unknown> = {}) {
    // The transform comes after the spread, so a caller's options cannot replace it.
    super(name, { ...options, transform: (doc: FileAccessLogDoc) => new FileAccessLog(doc) });
    this.attachSchema(FileAccessLogSchema, { transform: true, associations: { file: () => Files, person: () => PeopleCollection } });
  }

  // Tags the access with the organisations it counts for and whether the viewer is privileged or their staff.
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<WriteDoc> {
    const prepared = { ...(await super.beforeInsert(doc, options, extra)) };
    const communityId = textOf(prepared.communityId);
    const personId = textOf(prepared.personId);
    const profile = communityId && personId ? await Profiles.findOne({ communityId, personId }) : undefined;
    // Undefined means unknown, as opposed to false: without a profile nothing can be said about
    // the viewer yet.
    let isAdmin = profile ? profile.isAdmin() : undefined;
    const context = (extra._context ?? {}) as FileAccessContext;
    if (context.organizationId) {
      prepared.organizationIds = [context.organizationId];
    } else if (context.meetingId) {
      // The communityId in the selector keeps a meeting of another community from lending its
      // organisations to this log.
      const meeting = await Meetings.findOne({ _id: context.meetingId, communityId });
      // The role checks are skipped for someone the profile already marks as admin. They do run
      // for a person without a profile, who therefore gets a true or false isAdmin in a meeting
      // that exists, but none at a booth.
      if (meeting && personId && isAdmin !== true) {
        isAdmin = (await meeting.isIavHostOrPanelist(personId)) || (await meeting.isSpeaker(personId));
      }
      // A meeting without organisations leaves whatever organizationIds the document brought
      // along.
      if (meeting?.organizationIds?.length) prepared.organizationIds = meeting.organizationIds;
    }
    // Read only after the context has been applied, because the staff check below must see the
    // final list: staff of o2 are flagged in a meeting of o1 and o2.
    const organizationIds = Array.isArray(prepared.organizationIds) ? (prepared.organizationIds as string[]) : [];
    prepared.isAdmin = isAdmin;
    prepared.isOrganizationStaff = profile ? profile.isOrganizationStaff(organizationIds) : undefined;
    return prepared;
  }

  // Every access makes the viewer a lead of each organisation it counts for.
  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
    await super.afterInsert(id, doc, options, extra);
    const organizationIds = Array.isArray(doc.organizationIds) ? (doc.organizationIds as string[]) : [];
    // An access that counts for no organisation ends here, before any profile is read.
    if (organizationIds.length === 0) return;
    const communityId = String(doc.communityId);
    const personId = String(doc.personId);
    // The profile data is prepared once and shared by the leads of all the organisations.
    const profile = await Profiles.findOne({ communityId, personId });
    const profileData = profile ? await leadProfileData(profile) : undefined;
    const type =
      doc.type === FILE_ACCESS_TYPES.DOWNLOAD ? LEAD_INTERACTIONS_TYPES.DOCUMENT_VIEW.value : LEAD_INTERACTIONS_TYPES.VIDEO_VIEW.value;
    // Interactions are registered one at a time, each awaited before the next, in the order of
    // organizationIds.
    for (const organizationId of organizationIds) {
      await Leads.registerLeadInteraction({
        organizationId,
        personId,
        communityId,
        interactionPersonId: personId,
        ...(profileData ? { profileData } : {}),
        type,
      });
    }
  }

  // `_plusPlayedSeconds` adds to the seconds played, in place of any increment the modifier held.
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
    // Falls back to the modifier passed in when the parent hook returns nothing.
    const applied = (await super.beforeUpdate(selector, modifier, options, extra)) ?? modifier;
    const plus = extra._plusPlayedSeconds;
    // With nothing to add, the modifier passes through and keeps its own $inc.
    if (plus === undefined || plus === null || plus === 0) return applied;
    // Rejects strings, NaN and infinities before the write, so a bad value leaves the log
    // unchanged.
    if (typeof plus !== 'number' || !Number.isFinite(plus)) throw new Error('_plusPlayedSeconds must be a number of seconds');
    // The whole $inc is replaced, including increments of other fields, while other operators such
    // as $set stay. An $inc of 1000 sent along with 45 extra seconds therefore adds 45.
    return { ...applied, $inc: { playedSeconds: plus } };
  }

  // Who of the community accessed which files of the organisations, and how often, by access type.
  async findGroupedByPersonId({
    communityId,
    organizationIds,
  }: {
    communityId: string;
    organizationIds: string[];
  }): Promise<FileAccessesByPerson> {
    // Admins and staff are included here, unlike the aggregation's default. The lookup has to
    // precede the grouping, which prefers the file's current name and falls back to the one logged
    // when the file is gone. Reads may go to a secondary, so the newest accesses can be missing
    // for a moment.
    const groups = (await this.aggregate(
      [
        ...fileAccessLogDataByOrgAggregation({ communityId, organizationIds, fetchAdminAndStaffs: true }),
        { $lookup: { from: COLLECTIONS_NAMES.FILES, localField: 'fileId', foreignField: '_id', as: 'file' } },
        {
          $group: {
            _id: { type: '$type', personId: '$personId', isVideo: '$isVideo' },
            fileNames: { $addToSet: { $ifNull: [{ $arrayElemAt: ['$file.name', 0] }, '$fileName'] } },
            totalCount: { $sum: 1 },
          },
        },
      ],
      { readPreference: 'secondaryPreferred', allowDiskUse: true },
    )) as unknown as Group[];
    const result: FileAccessesByPerson = {};
    // The database groups by isVideo as well, so one person and type can arrive in several rows,
    // which are merged here: 2 video views and 1 other view become a totalCount of 3.
    for (const { _id, fileNames, totalCount } of groups) {
      const byType = (result[_id.personId] ??= {});
      const entry = (byType[_id.type] ??= { fileNames: [], totalCount: 0 });
      // $addToSet removes duplicates only within a row, so names are checked again across rows. A
      // null name is dropped, yet its accesses still count in the total.
      for (const name of fileNames) if (typeof name === 'string' && !entry.fileNames.includes(name)) entry.fileNames.push(name);
      entry.totalCount += totalCount;
    }
    return result;
  }
}

export const FileAccessLogs = builder(FileAccessLogsCollection, COLLECTIONS_NAMES.FILE_ACCESS_LOGS);
