// The sample pages of a demo community: a home page and the agenda, exhibitor and participant
// pages, linked by a navigation bar; the home page's cards lead to the pages they name, each
// participant of the list to the person's page, and each exhibitor of the list to its booth page.
import { Random } from 'kelvora-framework';
import { defineFactory, type Factory } from 'kelvora-utilities/common/factories';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { CommunitiesCollection } from '../../collections/communities/communities';
import { Meetings } from '../../collections/meetings/meetings';
import { Organizations } from '../../collections/organizations/organizations';
import { PeopleProfileCollection } from '../../collections/people/profiles';
import type { WidgetLink } from '../../collections/widgets-configs/widget-config';
import { Content, Footer, groupColumnsWidgetConfigFactory, Header } from '../widget-configs/group-columns';
import {
  BannerAd,
  ButtonsNavigation,
  Image,
  ListLayout,
  Navigation,
  OrganizationDetails,
  OrganizationsList,
  PageLayout,
  People,
  Prompt,
  Text,
  TextHeading,
} from '../widget-configs/samples';
import { styleSetting } from '../widget-configs/widget-config';
import { createPage } from './pages';

const LIST_LIMIT = 50;
export const SAMPLE_BANNER_URL = '/images/demo-banner.svg';

const tree = (factory: Factory, children: Factory[], styles?: Record<string, string>): Factory => {
  const node = defineFactory(factory).option('children', () => children);
  return styles ? node.option('styleSetting', () => styleSetting(styles)) : node;
};
const text = (value: string) => defineFactory(Text).attr('text', value);
// A card that leads to a page of the community or of a person.
const card = (title: string, body: string, link: WidgetLink) => defineFactory(Prompt).attrs({ title, text: body, links: [link] });
const heading = (value: string) => defineFactory(TextHeading).attr('text', value);

function layout(title: string, links: WidgetLink[], content: Factory[]): Factory {
  return tree(PageLayout, [
    tree(Header, [heading(title), defineFactory(Navigation).attr('links', () => links)]),
    tree(Content, content, { maxWidth: '1200px', contentMaxWidth: '1200px' }),
    tree(Footer, [text('Kelvora demo community. Everything here is sample data.')]),
  ]);
}

const timeOf = (date: unknown, timeZone: string): string =>
  date instanceof Date
    ? date.toLocaleString('en-GB', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit' })
    : 'time to be announced';

// Creates the pages and answers the home page's id.
export async function createSamplePages(communityId: string): Promise<string> {
  const community = await CommunitiesCollection.findOne(communityId);
  const name = community?.name ?? 'our community';
  const timeZone = community?.timeZone ?? 'UTC';
  const ids = { home: Random.id(), meetings: Random.id(), organizations: Random.id(), organization: Random.id(), people: Random.id() };
  const links: WidgetLink[] = [
    { label: 'Home', pageId: ids.home },
    { label: 'Agenda', pageId: ids.meetings },
    { label: 'Exhibitors', pageId: ids.organizations },
    { label: 'Participants', pageId: ids.people },
  ];
  const meetings = await Meetings.find({ communityId, isPrivate: { $ne: true } }, { sort: { startsAt: 1 }, limit: LIST_LIMIT }).fetch();
  const scope = { communityId };
  const counts = {
    meetings: await Meetings.find({ communityId, isPrivate: { $ne: true } }).count(),
    organizations: await Organizations.find({ communityId }).count(),
    people: await PeopleProfileCollection.find({ communityId }).count(),
  };

  await createPage(
    scope,
    layout(`Welcome to ${name}`, links, [
      defineFactory(Image).attrs({ imageUrl: SAMPLE_BANNER_URL, imageAlt: `${name} banner` }),
      text(`${name} brings people, sessions and exhibitors together. Find your way with the links above.`),
      tree(groupColumnsWidgetConfigFactory, [
        card('Agenda', `${counts.meetings} sessions to choose from.`, { label: 'Agenda', pageId: ids.meetings }),
        card('Exhibitors', `${counts.organizations} organisations to visit.`, { label: 'Exhibitors', pageId: ids.organizations }),
        card('Participants', `${counts.people} people to meet.`, { label: 'Participants', pageId: ids.people }),
      ]),
      defineFactory(ButtonsNavigation).attr('links', () => links.slice(1)),
    ]),
    { _id: ids.home, name: 'Home', isHomePage: true, systemPageType: SYSTEM_PAGES.HOME, position: 0 },
  );
  await createPage(
    scope,
    layout('Agenda', links, [
      tree(
        ListLayout,
        meetings.map((meeting) => text(`${String(meeting.name ?? 'Session')}: ${timeOf(meeting.startsAt, timeZone)}`)),
      ),
    ]),
    { _id: ids.meetings, name: 'Agenda', systemPageType: SYSTEM_PAGES.MEETINGS, position: 1 },
  );
  await createPage(
    scope,
    layout('Exhibitors', links, [
      defineFactory(BannerAd).attr('items', () => [{ name: `${name} partners`, imageUrl: SAMPLE_BANNER_URL }]),
      defineFactory(OrganizationsList),
    ]),
    { _id: ids.organizations, name: 'Exhibitors', systemPageType: SYSTEM_PAGES.ORGANIZATIONS, position: 2 },
  );
  // An exhibitor's booth, reached from the exhibitors list.
  await createPage(scope, layout('Booth', links, [defineFactory(OrganizationDetails)]), {
    _id: ids.organization,
    name: 'Booth',
    systemPageType: SYSTEM_PAGES.ORGANIZATION_DETAILS,
    position: 4,
  });
  await createPage(scope, layout('Participants', links, [defineFactory(People)]), {
    _id: ids.people,
    name: 'Participants',
    systemPageType: SYSTEM_PAGES.PEOPLE,
    position: 3,
  });
  return ids.home;
}
