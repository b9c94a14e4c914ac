/*
 * Checks who may change the text of a widget, which widgets accept it and how long it may be. Each
 * test stores members and widgets in a fresh community, calls `updateWidgetText` as one of the
 * members, and then reads the stored HTML back. Refusals are judged by the error and also by the
 * text having stayed as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { MAX_WIDGET_HTML, updateWidgetText } from './widget-text-method';

const accountId = 'acc-1';
let communityId: string;

/**
 * Permission is decided from the profile's `membership`, so a user alone is not enough: the user,
 * the person and the profile are linked by their ids. `communityId` must already be set.
 */
async function member(name: string, membership: Record<string, unknown>) {
  const userId = await Users.create({ accountId, email: `${name.toLowerCase()}@example.com` });
  const personId = await PeopleCollection.insert({ accountId, userId });
  await PeopleProfileCollection.insert({ communityId, personId, firstName: name, lastName: 'Tester', membership });
  return userId;
}

/**
 * Gives undefined for a widget that does not exist.
 */
const htmlOf = async (widgetConfigId: string) => (await WidgetConfigs.findOne({ _id: widgetConfigId }, { transform: null }))?.html;

beforeEach(async () => {
  // The store is emptied before the community is inserted; the other way round the new community
  // would be lost.
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo', accountId });
});

describe('widgets-configs/widgetsConfigs#updateText', () => {
  it("sets an organiser's text on a text widget of the community", async () => {
    const organiser = await member('Olga', { isAdmin: true });
    const widgetConfigId = await WidgetConfigs.insert({ communityId, widgetType: WIDGETS.TEXT, html: '<p>Old</p>' });
    const html = '<p>See the <a href="https://example.com/programme">programme</a></p>';
    await expect(updateWidgetText.call(invocationAs(organiser), { widgetConfigId, html })).resolves.toEqual({ widgetConfigId });
    expect(await htmlOf(widgetConfigId)).toBe(html);
  });

  it('refuses an attendee, another kind of widget, an unknown widget and an oversized text, and changes nothing', async () => {
    const organiser = await member('Olga', { isAdmin: true });
    const attendee = await member('Ada', { isAdmin: false });
    const text = await WidgetConfigs.insert({ communityId, widgetType: WIDGETS.TEXT, html: '<p>Old</p>' });
    // Tried as the organiser, so the permission check passes and the refusal comes from the
    // widget's type.
    const prompt = await WidgetConfigs.insert({ communityId, widgetType: WIDGETS.PROMPT, html: '<p>Prompt</p>' });
    // Each case holds a label for the reader, the user, the arguments and the fields expected on
    // the error. The oversized text is 50,001 characters, one over the limit, and its empty object
    // asks for a rejection without fixing its fields.
    const cases: [string, string, { widgetConfigId: string; html: string }, Record<string, unknown>][] = [
      ['an attendee', attendee, { widgetConfigId: text, html: '<p>New</p>' }, { error: 'not-allowed' }],
      ['a prompt widget', organiser, { widgetConfigId: prompt, html: '<p>New</p>' }, { error: 'validation-error' }],
      ['an unknown widget', organiser, { widgetConfigId: 'no-such-widget', html: '<p>New</p>' }, { error: 404 }],
      ['an oversized text', organiser, { widgetConfigId: text, html: 'x'.repeat(MAX_WIDGET_HTML + 1) }, {}],
    ];
    for (const [, userId, args, error] of cases) {
      await expect(updateWidgetText.call(invocationAs(userId), args)).rejects.toMatchObject(error);
    }
    // Read once after all four refusals, so a write by any of them would show here.
    expect([await htmlOf(text), await htmlOf(prompt)]).toEqual(['<p>Old</p>', '<p>Prompt</p>']);
  });
});
