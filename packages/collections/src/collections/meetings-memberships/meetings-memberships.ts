import { Collection } from 'kelvora-framework';
import { MeetingMembershipSchema } from 'kelvora-schema';
import { buildUpsertDocument } from 'kelvora-framework/store/modifier';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import type { Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { persistable } from '../../mixins/persistable';
import { queryable2 } from '../../mixins/queryable2';
import { redisNamespaceble } from '../../mixins/redis-namespaceble';
import { removable } from '../../mixins/removable';
import { timestampable } from '../../mixins/timestampable';
import { trackable } from '../../mixins/trackable';
import { trackRemoves } from '../../mixins/track-removes';
import { matchedBy } from '../../helpers/matched-by';
import { webhookable } from '../../mixins/webhookable';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { clock } from '../../helpers/clock';
import { Meetings } from '../meetings/meetings';
import { PeopleCollection } from '../people/people';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { Membership, type MembershipFields } from './membership';

export type MembershipDoc = MembershipFields & { _id: string; communityId: string; meetingId: string; personId: string };

type Fields = Record<string, unknown>;

const sameIds = (a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean => {
  const left = [...(a ?? [])].map(String).sort();
  const right = [...(b ?? [])].map(String).sort();
  return left.length === right.length && left.every((id, index) => id === right[index]);
};

const asFields = (value: unknown): Fields => (typeof value === 'object' && value !== null ? (value as Fields) : {});

export class MeetingsMembershipsCollectionClass extends mix(Collection<MembershipDoc, Membership>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves({ owner: 'personId' }),
  trackable(['rolesIds', 'externalWebinar']),
  redisNamespaceble,
  queryable2(),
  persistable,
  removable,
  asyncInterface,
  webhookable(),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS, options: Fields = {}) {
    super(name, { ...options, indexes: [['meetingId', 'personId'], ['communityId', 'personId']], transform: (doc: MembershipDoc) => new Membership(doc) });
    this.attachSchema(MeetingMembershipSchema, { transform: true, associations: { meeting: () => Meetings, person: () => PeopleCollection } });
  }

  // A membership without roles gets the default ones; joining a wait-list-only meeting with them wait-lists it.
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
    const prepared = { ...(await super.beforeInsert(doc, options, extra)) };
    const communityId = String(prepared.communityId);
    const defaultRolesIds = await MeetingsRoles.findDefaultRolesIds(communityId);
    if (!Array.isArray(prepared.rolesIds) || prepared.rolesIds.length === 0) prepared.rolesIds = defaultRolesIds;
    const meeting = await Meetings.findOne({ _id: prepared.meetingId });
    if (meeting?.enabledForWaitList && meeting.isWaitListOnly() && sameIds(prepared.rolesIds as unknown[], defaultRolesIds)) {
      prepared.waitListedAt = clock.now();
    }
    return prepared;
  }

  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
    await super.afterInsert(id, doc, options, extra);
    const membership = await this.findOne({ _id: id });
    const meeting = await membership?.getMeeting();
    if (!membership || !meeting) return;
    await meeting.updateCountsByMembership(membership, null);
    await meeting.checkAndAdjustRecommendedCapacity();
  }

  // Upserts: defaults and the wait-list mark apply only to the membership the upsert creates.
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra) {
    if (!options.upsert) return super.beforeUpdate(selector, modifier, options, extra);
    const $set = { ...asFields(modifier.$set) };
    const $setOnInsert = { ...asFields(modifier.$setOnInsert) };
    // The membership the upsert would create: its key fields may stand in the selector alone.
    const created = buildUpsertDocument(typeof selector === 'string' ? { _id: selector } : selector, modifier, 'upserted');
    const communityId = String(created.communityId);
    const meetingId = created.meetingId;
    const defaultRolesIds = await MeetingsRoles.findDefaultRolesIds(communityId);
    const rolesIds = Array.isArray($set.rolesIds) && $set.rolesIds.length > 0 ? $set.rolesIds : defaultRolesIds;
    // Roles asked for but empty become the defaults; none asked for are given only to a new membership.
    if (rolesIds === defaultRolesIds) {
      if ('rolesIds' in $set) $set.rolesIds = defaultRolesIds;
      else $setOnInsert.rolesIds = defaultRolesIds;
    }
    const meeting = await Meetings.findOne({ _id: meetingId });
    if (meeting?.enabledForWaitList && meeting.isWaitListOnly() && sameIds(rolesIds, defaultRolesIds)) {
      $setOnInsert.waitListedAt = clock.now();
    }
    const next: Fields = { ...modifier };
    if (Object.keys($setOnInsert).length > 0) next.$setOnInsert = $setOnInsert;
    if (Object.keys($set).length > 0) next.$set = $set;
    return super.beforeUpdate(selector, next, options, extra);
  }

  override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
    const prevValues = asFields(extra.prevValues) as Record<string, Partial<MembershipFields>>;
    const insertedId = asFields(result).insertedId as string | undefined;
    const ids = new Set([...Object.keys(prevValues), ...(insertedId ? [insertedId] : [])]);
    for (const id of ids) await this.refreshMembership(id, id === insertedId ? undefined : prevValues[id]);
    await super.afterUpdate(selector, modifier, options, result, extra);
  }

  override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra) {
    // What the removal takes: a removal without a selector takes nothing.
    const removed = await this.find(matchedBy(selector)).fetch();
    for (const membership of removed) {
      const meeting = await membership.getMeeting();
      if (meeting) await meeting.updateCountsByMembership(null, membership);
    }
    await super.beforeRemove(selector, options, extra);
  }

  // Keeps roles and the wait-list mark sound after a write and counts the change; `prev` is absent for a new one.
  private async refreshMembership(id: string, prev: Partial<MembershipFields> | undefined): Promise<void> {
    const before = await this.findOne({ _id: id });
    if (!before) return;
    let after: Membership | undefined = before;
    if (!before.rolesIds?.length) {
      await this.update({ _id: id }, { $set: { rolesIds: await MeetingsRoles.findDefaultRolesIds(before.communityId) } }, { noHooks: true });
      after = await this.findOne({ _id: id });
    } else if (before.waitListedAt && !(await before.includesAttendeeRole())) {
      await this.update({ _id: id }, { $unset: { waitListedAt: '' } }, { noHooks: true });
      after = await this.findOne({ _id: id });
    }
    if (!after) return;
    if (prev && sameIds(after.rolesIds, prev.rolesIds)) return;
    const meeting = await after.getMeeting();
    if (!meeting) return;
    // The write is stored already: the old side is the stored one with its previous roles, absent ones included.
    await meeting.updateCountsByMembership(after, prev ? { ...before, rolesIds: prev.rolesIds ?? null } : null);
    if (!prev) await meeting.checkAndAdjustRecommendedCapacity();
  }
}

export const MeetingsMembershipsCollection = builder(MeetingsMembershipsCollectionClass, COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS);
export default MeetingsMembershipsCollection;
