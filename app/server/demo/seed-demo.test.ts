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
import { prepareDemo, seedDemo } from './seed-demo';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { DEMO_BOOTH_SURVEY_NAME } from './demo-booth';

const NOW = new Date('2027-01-01T10:00:00Z');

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
  if (serverZone === undefined) delete process.env.TZ;
  else process.env.TZ = serverZone;
});

beforeEach(async () => {
  await resetStore();
});

describe('seedDemo', () => {
  it('creates one demo community on an empty store and fills it once', async () => {
    await seedDemo(NOW);
    await seedDemo(NOW);
    const communities = await CommunitiesCollection.find({}).fetch();
    expect(communities).toHaveLength(1);
    const community = communities[0]!;
    expect(community).toMatchObject({ isDemo: true, startsAt: new Date('2027-01-08T09:00:00Z') });
    expect(await counts(community._id)).toEqual({
      people: DEMO_SAMPLE_DATA.peopleAmount,
      sessions: DEMO_SAMPLE_DATA.meetingsAmount,
      privateMeetings: DEMO_SAMPLE_DATA.privateMeetingsAmount,
      organizations: DEMO_SAMPLE_DATA.organizationsAmount,
    });
    const sessions = await Meetings.find({ communityId: community._id }).fetch();
    for (const { startsAt } of sessions) {
      expect(startsAt).toBeInstanceOf(Date);
      expect((startsAt as Date) >= community.startsAt! && (startsAt as Date) <= community.endsAt!).toBe(true);
    }
  });

  it('leaves a store that already holds a community alone', async () => {
    await CommunitiesCollection.insert({ name: 'Real event' });
    await seedDemo(NOW);
    expect(await CommunitiesCollection.find({}).map((community) => community.name)).toEqual(['Real event']);
  });

  it('gives its people links, a description and a video, lists them and the exhibitors, and gives the first exhibitor a survey', async () => {
    await prepareDemo({ now: NOW });
    await prepareDemo({ now: NOW });
    const community = (await CommunitiesCollection.findOne({ isDemo: true }))!;
    const profiles = await PeopleProfileCollection.find({ communityId: community._id, lastName: { $ne: 'Attendee' } }).fetch();
    const sample = profiles.find((profile) => profile.isSample !== false && Array.isArray(profile.links))!;
    expect(sample.links).toHaveLength(2);
    expect(String(sample.description)).toMatch(/^<p><strong>/);
    expect(await Files.find({ communityId: community._id, _personId: sample.personId }).map((file) => file.url)).toEqual([DEMO_VIDEO_URL]);
    const pages = await Pages.find({ communityId: community._id }, { sort: { position: 1 } }).fetch();
    expect(pages.map((page) => [page.name, page.systemPageType])).toEqual([
      ['Home', 'HOME'],
      ['Agenda', 'MEETINGS'],
      ['Exhibitors', 'ORGANIZATIONS'],
      ['Participants', 'PEOPLE'],
      ['Booth', 'ORGANIZATION_DETAILS'],
    ]);
    const cards = await WidgetConfigs.find({ communityId: community._id, widgetType: 'PROMPT' }).fetch();
    expect(cards.every((card) => (card.links as { pageId?: string }[] | undefined)?.[0]?.pageId)).toBe(true);
    const lists = await WidgetConfigs.find({ communityId: community._id, widgetType: { $in: ['PEOPLE', 'ORGANIZATIONS_LIST', 'ORGANIZATION_DETAILS'] } }).fetch();
    expect(lists.map((list) => list.widgetType).sort()).toEqual(['ORGANIZATIONS_LIST', 'ORGANIZATION_DETAILS', 'PEOPLE']);
    const [first] = await Organizations.find({ communityId: community._id }, { sort: { name: 1 }, limit: 1 }).fetch();
    const instances = await SurveysInstances.find({ communityId: community._id }).fetch();
    expect(instances.map((instance) => [instance.entityId, instance.entityCollectionName])).toEqual([[first!._id, 'organizations']]);
    expect((await Surveys.findOne({ _id: instances[0]!.surveyId }))?.name).toBe(DEMO_BOOTH_SURVEY_NAME);
  });
});
