/*
 * Runs inserts, updates and upserts through collections that carry a schema, then checks both the
 * outcome of the call and what is stored afterwards. The two label collections get their schema
 * once, at load, while the store is reset before each test, so the tests rely on the validators
 * outliving that reset. A shared table drives the insert and update tests; the later ones cover
 * upserts and multi-updates, check-only mode, a schema set aside, open attribute fields and a mark
 * rewritten on insert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, type Doc } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { attachSchema, withoutSchema } from './attach-schema';
import { LabelSchema } from './models/labels/label';
import { MeetingSchema } from './models/meetings/meeting';
import { MeetingMembershipSchema } from './models/meetings/meeting-membership';

const labels = new Collection('schema-labels');
attachSchema(labels, LabelSchema, { transform: true });
const unchecked = new Collection('schema-labels-as-written');
attachSchema(unchecked, LabelSchema, { transform: false });

const label = { communityId: 'c1', collectionName: 'people-profiles', labelSetId: 's1', name: 'Gold' };

type Case = [
  name: string,
  insert: Record<string, unknown>,
  update: Record<string, unknown>,
  refusal: string | null,
  stored: Record<string, unknown>,
];

// Each case on insert and on update: refused with the reason, or stored as the last column says.
const CASES: Case[] = [
  ['a missing required field', { labelSetId: undefined }, { $unset: { labelSetId: '' } }, 'labelSetId is required', {}],
  ['a wrong type', { position: 'first' }, { $set: { position: 'first' } }, 'position must be number', {}],
  ['an unknown field', { colour: 'red' }, { $set: { colour: 'red' } }, 'colour is not a field of this document', {}],
  ['a nested wrong type', { communityId: 7 }, { $set: { communityId: 7 } }, 'communityId must be string', {}],
  ['a valid document, cleaned', { name: '  Silver  ' }, { $set: { name: '  Silver  ' } }, null, { name: 'Silver' }],
];

describe('attachSchema', () => {
  beforeEach(resetStore);

  describe.each(CASES)('%s', (_name, fields, modifier, refusal, stored) => {
    it(refusal ? 'is refused on insert, and nothing is written' : 'is stored cleaned on insert', async () => {
      // `fields` is spread last so that it overrides the valid label: `labelSetId: undefined`
      // replaces 's1' and makes the required field missing.
      const writing = labels.insert({ _id: 'l1', ...label, ...fields });
      if (refusal) {
        await expect(writing).rejects.toMatchObject({
          error: 'validation-error',
          reason: refusal,
          details: { collection: 'schema-labels' },
        });
        expect(await labels.find().count()).toBe(0);
      } else {
        await writing;
        // In the cleaned case `stored` overrides 'Gold' with 'Silver', the trimmed form of '
        // Silver  '.
        expect(await labels.findOne('l1')).toEqual({ _id: 'l1', ...label, ...stored });
      }
    });

    it(refusal ? 'is refused on update, and the document is left as it was' : 'is stored cleaned on update', async () => {
      await labels.insert({ _id: 'l1', ...label });
      const writing = labels.update('l1', modifier);
      if (refusal) {
        await expect(writing).rejects.toMatchObject({ error: 'validation-error', reason: refusal });
        expect(await labels.findOne('l1')).toEqual({ _id: 'l1', ...label });
      } else {
        await writing;
        expect(await labels.findOne('l1')).toEqual({ _id: 'l1', ...label, ...stored });
      }
    });
  });

  it('checks the document an upsert creates, and every document of a multi-update, before writing any', async () => {
    // The upsert would create a document with only `_id` and `name`; of the required fields it
    // lacks, `communityId` comes first in the schema and is the one reported.
    await expect(labels.upsert({ _id: 'new' }, { $set: { name: 'Gold' } })).rejects.toMatchObject({ reason: 'communityId is required' });
    await labels.insert({ _id: 'a', ...label });
    await labels.insert({ _id: 'b', ...label, labelSetId: 's2' });
    await expect(labels.update({}, { $unset: { labelSetId: '' } }, { multi: true })).rejects.toMatchObject({ error: 'validation-error' });
    // Sorting by `_id` fixes the order, so 's1' and 's2' show that both 'a' and 'b' kept their own
    // label set.
    expect((await labels.find({}, { sort: { _id: 1 } }).fetch()).map((doc) => (doc as Doc).labelSetId)).toEqual(['s1', 's2']);
  });

  it('without transform checks only, and stores the document as written', async () => {
    await unchecked.insert({ _id: 'l1', ...label, name: '  Silver  ' });
    // The schema still trims while parsing, but with `transform: false` the validator hands back
    // the original document, so the blanks stay.
    expect(await unchecked.findOne('l1')).toMatchObject({ name: '  Silver  ' });
    await expect(unchecked.insert({ ...label, colour: 'red' })).rejects.toMatchObject({ error: 'validation-error' });
  });

  it('stores what was written while the schema is set aside, then checks again', async () => {
    await withoutSchema(labels, async () => labels.insert({ _id: 'legacy', ...label, colour: 'red' }));
    expect(await labels.findOne('legacy')).toMatchObject({ colour: 'red' });
    // The same fields that were just stored are refused now, which shows that `withoutSchema` put
    // the validator back once its callback had finished.
    await expect(labels.insert({ ...label, colour: 'red' })).rejects.toMatchObject({ error: 'validation-error' });
  });

  it('lets a document hold custom attribute values under names an attribute can have, and nothing else', async () => {
    const meetings = new Collection('schema-meetings');
    attachSchema(meetings, MeetingSchema);
    // Neither `favouriteColour` nor `surveyLinks` is declared; they pass because their names fit
    // `ATTRIBUTE_NAME` and a string and an array of records are allowed attribute values.
    await meetings.insert({ _id: 'm1', communityId: 'c1', favouriteColour: 'red', surveyLinks: [{ url: 'https://x' }] });
    expect(await meetings.findOne('m1')).toMatchObject({ favouriteColour: 'red' });
    await expect(meetings.insert({ communityId: 'c1', 'Bad key': 1 })).rejects.toMatchObject({
      reason: 'Bad key is not a field of this document',
    });
    // A leading underscore is accepted only for declared fields such as `_endsAt`; here the value
    // 1 would be fine, and the name alone causes the refusal.
    await expect(meetings.insert({ communityId: 'c1', _secret: 1 })).rejects.toMatchObject({
      reason: '_secret is not a field of this document',
    });
    // A declared field keeps its own type: '10' would do for a custom attribute, but `capacity`
    // must be a number.
    await expect(meetings.insert({ communityId: 'c1', capacity: '10' })).rejects.toMatchObject({ reason: 'capacity must be number' });
  });

  it('stores the insert mark of a membership as its wait-list time', async () => {
    const memberships = new Collection('schema-memberships');
    attachSchema(memberships, MeetingMembershipSchema);
    // This needs the default `transform: true`, since the schema's output, with the mark replaced
    // by a date, is what must be stored.
    await memberships.insert({ _id: 'w', communityId: 'c1', meetingId: 'm1', personId: 'p1', _waitListNow: true });
    const stored = (await memberships.findOne('w')) as Doc;
    expect(stored.waitListedAt).toBeInstanceOf(Date);
    expect(stored).not.toHaveProperty('_waitListNow');
  });
});
