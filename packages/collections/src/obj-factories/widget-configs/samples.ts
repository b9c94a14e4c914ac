// Sample widget configurations, one per widget type the sample and default pages use.
import { defineFactory } from 'kelvora-utilities/common/factories';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { widgetConfigFactory } from './widget-config';

/**
 * Fixes the widget type on a factory derived from the shared base, so the `scope`, `children` and
 * `styleSetting` options work for the factories below too.
 */
const ofType = (widgetType: string) => defineFactory(widgetConfigFactory).attr('widgetType', widgetType);

export const Attribute = ofType(WIDGETS.ATTRIBUTE);
export const AttributesGroup = ofType(WIDGETS.ATTRIBUTES_GROUP);
export const PageHeader = ofType(WIDGETS.PAGE_HEADER);
export const MessagesList = ofType(WIDGETS.MESSAGES_LIST);
export const People = ofType(WIDGETS.PEOPLE);
export const Meetings = ofType(WIDGETS.MEETINGS);
export const OrganizationsList = ofType(WIDGETS.ORGANIZATIONS);
export const PreviewMap = ofType(WIDGETS.PREVIEW_MAP);
export const FilesList = ofType(WIDGETS.FILES_LIST);
export const Notifications = ofType(WIDGETS.NOTIFICATIONS);
export const NewPrvMeeting = ofType(WIDGETS.NEW_PRV_MEETING);
export const OrganizationDetails = ofType(WIDGETS.ORGANIZATION_DETAILS);
/**
 * A function gives each build a new array, so items pushed onto one built banner do not turn up in
 * another.
 */
export const BannerAd = ofType(WIDGETS.BANNER_AD).attr('items', () => []);

/**
 * Empty until a derived factory or the build's own attributes supply the text.
 */
export const Text = ofType(WIDGETS.TEXT).attr('text', '');
export const TextHeading = ofType(WIDGETS.TEXT_HEADING).attr('text', '');
export const Image = ofType(WIDGETS.IMAGE).attrs({ imageUrl: '', imageAlt: '' });
// The navigation widgets draw a menu of navigation links: the community's main menu unless they name one.
export const Navigation = ofType(WIDGETS.NAVIGATION);
export const ButtonsNavigation = ofType(WIDGETS.BUTTONS_NAVIGATION);
export const MobileHeader = ofType(WIDGETS.MOBILE_HEADER);
/**
 * Both fields are strings from the start, so a button nobody filled in still has them.
 */
export const Button = ofType(WIDGETS.BUTTON).attrs({ label: '', url: '' });
export const Prompt = ofType(WIDGETS.PROMPT).attrs({ title: '', text: '' });
/**
 * The layout types name no children themselves. Unless a derived factory sets that option, the
 * base's empty list applies and `buildWidgetTree` answers a node without children.
 */
export const Layouts = ofType(WIDGETS.LAYOUTS);
export const ListLayout = ofType(WIDGETS.LIST_LAYOUT);
export const PageLayout = ofType(WIDGETS.PAGE_LAYOUT);
export const PageLayoutStickyFooter = ofType(WIDGETS.PAGE_LAYOUT_STICKY_FOOTER);
export const PageLayoutDoubleFooter = ofType(WIDGETS.PAGE_LAYOUT_DOUBLE_FOOTER);
