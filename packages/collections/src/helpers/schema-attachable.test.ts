/*
 * Removes parent documents and checks what becomes of the documents naming them, first with two
 * collections made here, then with the meetings of the domain model. The children's beforeRemove
 * notes the ids it is about to lose, which tells a removal that runs hooks from one that doesn't.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { ON_REMOVE, z } from 'kelvora-schema';
import { Meetings } from '../collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../collections/meetings-memberships/meetings-memberships';
import { RemovedItems } from '../collections/offline/removed-items';
import { hooks } from '../mixins/hooks';
import type { Doc } from './collection-types';
import { mix } from './mix';

/**
 * Loose, so fields it does not name, such as `parentId`, can be stored beside the `_id`.
 */
const open = z.looseObject({ _id: z.string() });

class Parents extends mix(Collection<Doc>).with(hooks) {
  constructor(name: string, options: Record<string, unknown> = {}) {
    super(name, options);
    this.attachSchema(open);
  }
}
const parents = new Parents('assoc-parents');

const removedChildren: string[] = [];
class Children extends mix(Collection<Doc>).with(hooks) {
  constructor(name: string, options: Record<string, unknown> = {}) {
    super(name, options);
    this.attachSchema(open, {
      associations: {
        // The short form gives no `onRemove` and no field: the tests below expect it to use
        // `parentId` and to remove the child. `parents` likewise goes by `parentsIds`, while
        // `keeper` names its field itself.
        parent: () => parents,
        keeper: { collection: parents, onRemove: ON_REMOVE.NO_ACTION, field: 'keptParentId' },
        parents: { collection: parents, onRemove: ON_REMOVE.UNSET },
      },
    });
  }

  override async beforeRemove(
    selector: Parameters<Parents['beforeRemove']>[0],
    options: Record<string, unknown>,
    extra: Record<string, unknown>,
  ) {
    // Read before handing on to super, while the documents are still stored; afterwards the
    // selector would find none.
    const children = await this.find(selector, { transform: null }).fetch();
    removedChildren.push(...children.map((child) => child._id));
    await super.beforeRemove(selector, options, extra);
  }
}
const children = new Children('assoc-children');

describe('associations of a schema', () => {
  beforeEach(async () => {
    await resetStore();
    // Emptied in place, since the array is a constant that resetting the store does not touch.
    removedChildren.length = 0;
    await parents.insert({ _id: 'p1' });
    await parents.insert({ _id: 'p2' });
  });

  it('removes, with their hooks, the documents naming a removed one; leaves or unsets them as their association says', async () => {
    await children.insert({ _id: 'child', parentId: 'p1' });
    await children.insert({ _id: 'kept', keptParentId: 'p1' });
    await children.insert({ _id: 'listed', parentsIds: ['p1', 'p2'] });
    await children.insert({ _id: 'other', parentId: 'p2' });
    // Each child meets a different rule: `child` goes, `kept` still names the missing p1, `listed`
    // loses p1 from its list but keeps p2, and `other` never named p1.
    await parents.remove('p1');
    expect(await children.find({}, { sort: { _id: 1 } }).fetch()).toEqual([
      { _id: 'kept', keptParentId: 'p1' },
      { _id: 'listed', parentsIds: ['p2'] },
      { _id: 'other', parentId: 'p2' },
    ]);
    // Neither the kept nor the unset document may pass through beforeRemove.
    expect(removedChildren).toEqual(['child']);
  });

  it('does nothing for a removal without hooks', async () => {
    await children.insert({ _id: 'child', parentId: 'p1' });
    await parents.remove('p1', { noHooks: true });
    // The child stays although its parent is gone.
    expect(await children.find().count()).toBe(1);
  });

  it('binds the collections of the domain model: a removed meeting takes its memberships, without their hooks', async () => {
    await expect(Meetings.insert({ name: 'No community' })).rejects.toMatchObject({
      error: 'validation-error',
      reason: 'communityId is required',
    });
    const meetingId = await Meetings.insert({ communityId: 'c1', name: 'Talk' });
    await MeetingsMembershipsCollection.insert({ communityId: 'c1', meetingId, personId: 'p1', rolesIds: ['r1'] });
    await Meetings.remove(meetingId);
    expect(await MeetingsMembershipsCollection.find({ meetingId }).count()).toBe(0);
    // No entry among the removed items is how the skipped membership hooks show.
    expect(await RemovedItems.find({ collectionName: MeetingsMembershipsCollection._name }).count()).toBe(0);
  });
});
