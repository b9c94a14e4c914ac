// The navigation of the sample pages: the community's main menu (its pages, the notifications and
// the inbox) and the menu of the home page's buttons, with an icon each; the header every sample
// page carries.
import { Random } from 'kelvora-framework';
import { defineFactory, type Factory } from 'kelvora-utilities/common/factories';
import { APP_PATHS } from 'kelvora-utilities/constants/app-paths';
import { DEVICES } from 'kelvora-utilities/constants/widgets';
import { mainMenuGroupId } from '../../collections/navigation/nav-link';
import { NavLinks } from '../../collections/navigation/nav-links';
import { MobileHeader, Navigation } from '../widget-configs/samples';

export interface SampleMenuPages {
  meetings: string;
  organizations: string;
  people: string;
}

export const homeButtonsGroupId = (communityId: string): string => `homeButtons:${communityId}`;

const MESSAGES_URL = `/${APP_PATHS.MESSAGES}`;
const NOTIFICATIONS_URL = '/notifications';

// Stores both menus.
export async function createSampleNavigation(communityId: string, pages: SampleMenuPages): Promise<void> {
  const main = mainMenuGroupId(communityId);
  const buttons = homeButtonsGroupId(communityId);
  const links = [
    { groupId: main, name: 'Home', url: '/' },
    { groupId: main, name: 'Agenda', pageId: pages.meetings },
    { groupId: main, name: 'Exhibitors', pageId: pages.organizations },
    { groupId: main, name: 'Participants', pageId: pages.people },
    { groupId: main, name: 'Notifications', url: NOTIFICATIONS_URL },
    { groupId: main, name: 'Messages', url: MESSAGES_URL },
    { groupId: buttons, name: 'Agenda', pageId: pages.meetings, icon: 'fas fa-calendar-days' },
    { groupId: buttons, name: 'Exhibitors', pageId: pages.organizations, icon: 'fas fa-store' },
    { groupId: buttons, name: 'Participants', pageId: pages.people, icon: 'fas fa-users' },
    { groupId: buttons, name: 'Messages', url: MESSAGES_URL, icon: 'fas fa-comments' },
  ];
  for (const [position, link] of links.entries()) await NavLinks.insert({ _id: Random.id(), communityId, position, ...link });
}

// The header's navigation: the mobile header on phones, the navigation bar on larger screens.
export const sampleHeaderWidgets = (): Factory[] => [
  defineFactory(MobileHeader).attr('onlyForDevice', DEVICES.MOBILE),
  defineFactory(Navigation).attr('onlyForDevice', DEVICES.LAPTOP),
];
