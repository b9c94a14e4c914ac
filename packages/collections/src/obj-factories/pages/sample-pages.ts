// The sample pages of a demo community: a home page and the agenda, exhibitor and participant
// pages, linked by the community's menu; the home page's cards lead to the pages they name. The
// agenda, the exhibitors and the participants are list widgets, which page through what the
// community holds when they are shown. Beside them the person's notifications, the request form of
// a private meeting, the inbox, an exhibitor's booth page, and the headers of a person's and a
// session's page.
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
  Meetings as MeetingsList,
  MessagesList,
  NewPrvMeeting,
  Notifications,
  OrganizationDetails,
  OrganizationsList,
  PageHeader,
  PageLayout,
  People,
  Prompt,
  Text,
  TextHeading,
} from '../widget-configs/samples';
import { styleSetting } from '../widget-configs/widget-config';
import { createPage } from './pages';
import { createSampleNavigation, homeButtonsGroupId, sampleHeaderWidgets } from './sample-navigation';

export const SAMPLE_BANNER_URL = '/images/demo-banner.svg';

const tree = (factory: Factory, children: Factory[], styles?: Record<string, string>): Factory => {
  const node = defineFactory(factory).option('children', () => children);
  return styles ? node.option('styleSetting', () => styleSetting(styles)) : node;
};
const text = (value: string) => defineFactory(Text).attr('text', value);
// A card that leads to a page of the community or of a person.
const card = (title: string, body: string, link: WidgetLink) => defineFactory(Prompt).attrs({ title, text: body, links: [link] });
const heading = (value: string) => defineFactory(TextHeading).attr('text', value);

function layout(title: string, content: Factory[]): Factory {
  return tree(PageLayout, [
    tree(Header, [...sampleHeaderWidgets(), heading(title)]),
    tree(Content, content, { maxWidth: '1200px', contentMaxWidth: '1200px' }),
    tree(Footer, [text('Kelvora demo community. Everything here is sample data.')]),
  ]);
}

// Creates the pages and answers the home page's id.
export async function createSamplePages(communityId: string): Promise<string> {
  const community = await CommunitiesCollection.findOne(communityId);
  const name = community?.name ?? 'our community';
  const ids = {
    home: Random.id(),
    meetings: Random.id(),
    organizations: Random.id(),
    people: Random.id(),
    notifications: Random.id(),
    privateMeeting: Random.id(),
    booth: Random.id(),
  };
  await createSampleNavigation(communityId, ids);
  const scope = { communityId };
  const counts = {
    meetings: await Meetings.find({ communityId, isPrivate: { $ne: true } }).count(),
    organizations: await Organizations.find({ communityId }).count(),
    people: await PeopleProfileCollection.find({ communityId, 'membership.isVisible': true, removedAt: { $exists: false } }).count(),
  };

  await createPage(
    scope,
    layout(`Welcome to ${name}`, [
      defineFactory(Image).attrs({ imageUrl: SAMPLE_BANNER_URL, imageAlt: `${name} banner` }),
      text(`${name} brings people, sessions and exhibitors together. Find your way with the links above.`),
      tree(groupColumnsWidgetConfigFactory, [
        card('Agenda', `${counts.meetings} sessions to choose from.`, { label: 'Agenda', pageId: ids.meetings }),
        card('Exhibitors', `${counts.organizations} organisations to visit.`, { label: 'Exhibitors', pageId: ids.organizations }),
        card('Participants', `${counts.people} people to meet.`, { label: 'Participants', pageId: ids.people }),
      ]),
      defineFactory(ButtonsNavigation).attr('navLinksGroupId', homeButtonsGroupId(communityId)),
    ]),
    { _id: ids.home, name: 'Home', isHomePage: true, systemPageType: SYSTEM_PAGES.HOME, position: 0 },
  );
  await createPage(scope, layout('Agenda', [defineFactory(MeetingsList).attrs({ title: 'Sessions', isSearchEnabled: true })]), {
    _id: ids.meetings,
    name: 'Agenda',
    systemPageType: SYSTEM_PAGES.MEETINGS,
    position: 1,
  });
  await createPage(
    scope,
    layout('Exhibitors', [
      defineFactory(BannerAd).attr('items', () => [{ name: `${name} partners`, imageUrl: SAMPLE_BANNER_URL }]),
      defineFactory(OrganizationsList),
    ]),
    {
      _id: ids.organizations,
      name: 'Exhibitors',
      systemPageType: SYSTEM_PAGES.ORGANIZATIONS,
      position: 2,
    },
  );
  await createPage(scope, layout('Participants', [defineFactory(People).attr('isSearchEnabled', true)]), {
    _id: ids.people,
    name: 'Participants',
    systemPageType: SYSTEM_PAGES.PEOPLE,
    position: 3,
  });
  await createPage(scope, layout('Notifications', [defineFactory(Notifications)]), {
    _id: ids.notifications,
    name: 'Notifications',
    systemPageType: SYSTEM_PAGES.NOTIFICATIONS,
    position: 4,
  });
  await createPage(scope, layout('Private meeting', [defineFactory(NewPrvMeeting)]), {
    _id: ids.privateMeeting,
    name: 'Private meeting',
    systemPageType: SYSTEM_PAGES.NEW_PRIVATE_MEETING,
    position: 5,
  });
  // An exhibitor's booth, reached from the exhibitors list.
  await createPage(scope, layout('Booth', [defineFactory(OrganizationDetails)]), {
    _id: ids.booth,
    name: 'Booth',
    systemPageType: SYSTEM_PAGES.ORGANIZATION_DETAILS,
    position: 6,
  });
  // The inbox, the header of a person's page and the navigation of a session's page.
  await createPage(scope, layout('Messages', [MessagesList]), { name: 'Messages', systemPageType: SYSTEM_PAGES.MESSAGES, position: 7 });
  await createPage(
    scope,
    tree(PageLayout, [tree(Header, [...sampleHeaderWidgets(), defineFactory(PageHeader).attr('isBackButtonMode', true)])]),
    {
      name: 'Participant',
      systemPageType: SYSTEM_PAGES.ATTENDEE_DETAILS,
      position: 8,
    },
  );
  await createPage(scope, tree(PageLayout, [tree(Header, sampleHeaderWidgets())]), {
    name: 'Session',
    systemPageType: SYSTEM_PAGES.MEETING_DETAILS,
    position: 9,
  });
  return ids.home;
}
