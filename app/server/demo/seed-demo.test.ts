/*
 * Checks the seeding of the demo directly against the store, without starting a server. The first
 * three tests call `seedDemo`, which creates and fills the community; the last two call
 * `prepareDemo`, which adds accounts, pages, menu and messages on top. Several tests run the call
 * twice, as two server starts would, and then expect exact numbers, so anything made again shows
 * up as a surplus. The store is emptied before each test, and the process runs in a zone far from
 * UTC with a fixed `NOW`, which makes the expected dates exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { DEMO_SAMPLE_DATA } from './demo-community';
import { Files } from 'kelvora-collections/collections/files/files';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import { DEMO_VIDEO_URL } from './demo-profile-data';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { NavLinks } from 'kelvora-collections/collections/navigation/nav-links';
import { mainMenuGroupId } from 'kelvora-collections/collections/navigation/nav-link';
import { prepareDemo, seedDemo } from './seed-demo';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { DEMO_BOOTH_SURVEY_NAME } from './demo-booth';

/**
 * This is midnight of the 2nd at UTC+14, so the local date is already a day ahead of the UTC date
 * and code that confuses the two lands on the wrong day.
 */
const NOW = new Date('2027-01-01T10:00:00Z');

/**
 * Counts straight from the store, without the limits of the publication. A meeting without an
 * `isPrivate` field counts as a session, since `$ne: true` matches a missing field too.
 */
async function counts(communityId: string) {
  return {
    people: await PeopleProfileCollection.find({ communityId }).count(),
    sessions: await Meetings.find({ communityId, isPrivate: { $ne: true } }).count(),
    privateMeetings: await Meetings.find({ communityId, isPrivate: true }).count(),
    organizations: await Organizations.find({ communityId }).count(),
  };
}

// A server far from UTC, where sample times written in its local time show any zone mix-up.
const serverZone = process.env.TZ;

beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an
  // originally unset zone has to be deleted.
  if (serverZone === undefined) delete process.env.TZ;
  else process.env.TZ = serverZone;
});

beforeEach(async () => {
  // Needed for each test, because `seedDemo` does nothing once the store holds a community.
  await resetStore();
});

describe('seedDemo', () => {
  it('creates one demo community on an empty store and fills it once', async () => {
    await seedDemo(NOW);
    // The second call finds the community and returns at once; otherwise the counts below would be
    // exceeded.
    await seedDemo(NOW);
    const communities = await CommunitiesCollection.find({}).fetch();
    expect(communities).toHaveLength(1);
    // The expected end, 04:00 UTC on the 4th, is 18:00 local time that day, so the event covers
    // three local days.
    const community = communities[0]!;
    // It opens today at 8:00 in its zone (the server's: UTC+14, where it is already the 2nd).
    expect(community).toMatchObject({ isDemo: true, startsAt: new Date('2027-01-01T18:00:00Z'), endsAt: new Date('2027-01-04T04:00:00Z') });
    expect(await counts(community._id)).toEqual({
      people: DEMO_SAMPLE_DATA.peopleAmount,
      sessions: DEMO_SAMPLE_DATA.meetingsAmount,
      privateMeetings: DEMO_SAMPLE_DATA.privateMeetingsAmount,
      organizations: DEMO_SAMPLE_DATA.organizationsAmount,
    });
    // Private meetings are included here, so they too must lie between the community's start and
    // end.
    const sessions = await Meetings.find({ communityId: community._id }).fetch();
    for (const { startsAt } of sessions) {
      expect(startsAt).toBeInstanceOf(Date);
      expect((startsAt as Date) >= community.startsAt! && (startsAt as Date) <= community.endsAt!).toBe(true);
    }
  });

  it('lays its sessions out over three days at whole hours within the day, some full with people waiting', async () => {
    await seedDemo(NOW);
    const community = (await CommunitiesCollection.findOne({ isDemo: true }))!;
    const sessions = await Meetings.find({ communityId: community._id, isPrivate: { $ne: true } }).fetch();
    // Adding 14 hours lets the UTC getters read local time: a session at 19:00 UTC on the 1st
    // becomes 09:00 on the 2nd.
    const local = sessions.map(({ startsAt }) => new Date(startsAt!.getTime() + 14 * 3600_000));
    // Equal sets mean that each of the three days has a session and that no session falls on
    // another day.
    expect(new Set(local.map((date) => date.getUTCDate()))).toEqual(new Set([2, 3, 4]));
    // The bounds apply to the start hour, so a session may begin at 16:00 but not at 17:00.
    expect(local.every((date) => date.getUTCMinutes() === 0 && date.getUTCHours() >= 9 && date.getUTCHours() <= 16)).toBe(true);
    const full = sessions.filter((session) => session.enabledForWaitList);
    expect(full.length).toBeGreaterThanOrEqual(3);
    for (const session of full) {
      expect(session.waitListCount).toBe(2);
      expect(session.isOverCapacity()).toBe(true);
    }
    // The full sessions must remain a part of the agenda: at least one still has room.
    expect(sessions.some((session) => !session.isOverCapacity())).toBe(true);
  });

  it('leaves a store that already holds a community alone', async () => {
    // The inserted community has no `isDemo` mark: any community at all is enough to stop the
    // seeding.
    await CommunitiesCollection.insert({ name: 'Real event' });
    await seedDemo(NOW);
    expect(await CommunitiesCollection.find({}).map((community) => community.name)).toEqual(['Real event']);
  });

  it('gives its people links, a description and a video; its lists are list widgets, with nothing of the data written into them; its first exhibitor has a survey', async () => {
    await prepareDemo({ now: NOW });
    await prepareDemo({ now: NOW });
    const community = (await CommunitiesCollection.findOne({ isDemo: true }))!;
    // Leaves out accounts whose last name is exactly "Attendee"; a name such as "Third Attendee"
    // still passes.
    const profiles = await PeopleProfileCollection.find({ communityId: community._id, lastName: { $ne: 'Attendee' } }).fetch();
    // A profile without `isSample` counts as a sample; only an explicit false rules it out.
    const sample = profiles.find((profile) => profile.isSample !== false && Array.isArray(profile.links))!;
    expect(sample.links).toHaveLength(2);
    expect(String(sample.description)).toMatch(/^<p><strong>/);
    expect(await Files.find({ communityId: community._id, _personId: sample.personId }).map((file) => file.url)).toEqual([DEMO_VIDEO_URL]);
    // Still ten after two runs, because `prepareDemo` creates the sample pages only when the
    // community has no home page.
    expect(await Pages.find({ communityId: community._id }).count()).toBe(10);
    // The person's notifications, the private-meeting request and an exhibitor's booth each have a page of their kind.
    for (const [systemPageType, widgetType] of [
      ['NOTIFICATIONS', 'NOTIFICATIONS'],
      ['NEW_PRIVATE_MEETING', 'NEW_PRV_MEETING'],
      ['ORGANIZATION_DETAILS', 'ORGANIZATION_DETAILS'],
    ]) {
      expect(await Pages.find({ communityId: community._id, systemPageType }).count()).toBe(1);
      expect(await WidgetConfigs.find({ communityId: community._id, widgetType }).count()).toBe(1);
    }
    expect(community.isSomeFeatureEnabled('MEETINGS_PRIVATE')).toBe(true);
    const cards = await WidgetConfigs.find({ communityId: community._id, widgetType: 'PROMPT' }).fetch();
    const targets = cards.map((card) => (card.links as { url?: string; pageId?: string }[] | undefined)?.[0]);
    // Each card has to lead somewhere: its first link names either a page or an address under
    // `/people/`.
    expect(targets.every((target) => target && (target.pageId || target.url?.startsWith('/people/')))).toBe(true);
    expect(cards.map((card) => card.title)).toEqual(['Agenda', 'Exhibitors', 'Participants']);
    const lists = await WidgetConfigs.find({
      communityId: community._id,
      widgetType: { $in: ['MEETINGS', 'ORGANIZATIONS', 'PEOPLE'] },
    }).fetch();
    // Sorted because the stored order does not matter here; a list widget made twice would still
    // appear as an extra entry.
    expect(lists.map((list) => list.widgetType).sort()).toEqual(['MEETINGS', 'ORGANIZATIONS', 'PEOPLE']);
    const texts = await WidgetConfigs.find({ communityId: community._id, widgetType: 'TEXT' }).map((widget) => widget.text);
    // A sample person's last name in a text widget would mean that data was copied into the page
    // instead of being listed by a widget.
    expect(texts.some((text) => String(text).includes(sample.lastName as string))).toBe(false);
    // The survey is expected on the organisation that comes first by name, so the query sorts the
    // same way before taking one.
    const [first] = await Organizations.find({ communityId: community._id }, { sort: { name: 1 }, limit: 1 }).fetch();
    const instances = await SurveysInstances.find({ communityId: community._id }).fetch();
    expect(instances.map((instance) => [instance.entityId, instance.entityCollectionName])).toEqual([[first!._id, 'organizations']]);
    expect((await Surveys.findOne({ _id: instances[0]!.surveyId }))?.name).toBe(DEMO_BOOTH_SURVEY_NAME);
  });

  it('links its pages and the inbox from the main menu, and starts one conversation in the inbox, once', async () => {
    await prepareDemo({ now: NOW });
    await prepareDemo({ now: NOW });
    const community = (await CommunitiesCollection.findOne({ isDemo: true }))!;
    // Sorting by position makes the comparison below cover the order of the menu as well as its
    // entries.
    const menu = await NavLinks.find(
      { communityId: community._id, groupId: mainMenuGroupId(community._id) },
      { sort: { position: 1 } },
    ).fetch();
    // The addresses of the three list pages are matched by their beginning only, since the rest
    // differs from page to page.
    expect(menu.map((link) => [link.name, link.getPath()])).toEqual([
      ['Home', '/'],
      ['Agenda', expect.stringMatching(/^\/pages\//)],
      ['Exhibitors', expect.stringMatching(/^\/pages\//)],
      ['Participants', expect.stringMatching(/^\/pages\//)],
      ['Notifications', '/notifications'],
      ['Messages', '/messages'],
    ]);
    expect(await Pages.findOne({ communityId: community._id, systemPageType: 'MESSAGES' })).toBeDefined();
    const messages = await Messages.find({ communityId: community._id }, { sort: { createdAt: 1 } }).fetch();
    // In order of creation, the root message opens the conversation and the second one, not a
    // root, answers it. Two messages after two runs mean that it was started once.
    expect(messages.map((message) => [message.isRoot, message.author?.lastName])).toEqual([
      [true, 'Third Attendee'],
      [false, 'Attendee'],
    ]);
  });
});
