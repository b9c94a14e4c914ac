// The page header: the person's, meeting's, organisation's or campaign's header that the page's
// system type calls for, each loaded on first use; other pages have none.
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { SYSTEM_PAGES, type SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { PAGE_HEADER_LAYOUTS, PAGE_HEADER_SIZES } from 'kelvora-utilities/constants/widgets';
import { lazy, Suspense, type ComponentType, type CSSProperties } from 'react';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { withElementQueries } from '../../../composers/with-element-queries';
import { Section } from '../widget-props';
import type { PageHeaderProps } from './headers/header-props';
import '../../../styles/navigation.css';

/**
 * The open record lets the page header pass on all its own props besides the ones the headers
 * declare.
 */
type Header = ComponentType<PageHeaderProps & Record<string, unknown>>;

/**
 * Each import starts when its header is first drawn. React's lazy uses the module's default
 * export, so the four header files must keep theirs.
 */
const PersonHeader = lazy(() => import('./headers/person-header'));
const MeetingHeader = lazy(() => import('./headers/meeting-header'));
const OrganizationHeader = lazy(() => import('./headers/organization-header'));
const CampaignHeader = lazy(() => import('./headers/campaign-header'));

// Per page type: its header, the back-button mode it gets ('computed', or the mode of its own,
// whatever the widget says) and the section's class.
interface HeaderEntry {
  Header: Header;
  /**
   * 'computed' follows the widget's setting; any other value goes to the header as it stands, and
   * undefined therefore means no back link.
   */
  backButton: 'computed' | boolean | undefined;
  modifier?: string;
}

const { ATTENDEE_DETAILS, WANT_TO_MEET, ACCOUNT_SETTINGS, MEETING_DETAILS, MEETING_VIRTUAL_DETAILS, MEETING_SETTINGS } = SYSTEM_PAGES;
const { MEETINGS_PRIVATE_DETAILS, MEETINGS_VIRTUAL_PRIVATE_DETAILS, ORGANIZATION_DETAILS, ORGANIZATION_SETTINGS } = SYSTEM_PAGES;
const { ORGANIZATION_LEADS, CAMPAIGN_DETAILS } = SYSTEM_PAGES;

/**
 * This table alone decides which pages have a header: a type without an entry makes the widget
 * draw nothing. A new entry needs a header that can find its subject from the route's parameters
 * or, as on the account settings, from the viewer.
 */
export const PAGE_HEADERS: Partial<Record<SystemPageType, HeaderEntry>> = {
  [ATTENDEE_DETAILS]: { Header: PersonHeader, backButton: 'computed', modifier: 'm-attendee' },
  [WANT_TO_MEET]: { Header: PersonHeader, backButton: 'computed', modifier: 'm-attendee' },
  [ACCOUNT_SETTINGS]: { Header: PersonHeader, backButton: 'computed' },
  [MEETING_DETAILS]: { Header: MeetingHeader, backButton: undefined, modifier: 'm-meeting' },
  [MEETING_VIRTUAL_DETAILS]: { Header: MeetingHeader, backButton: true, modifier: 'm-meeting' },
  [MEETING_SETTINGS]: { Header: MeetingHeader, backButton: undefined, modifier: 'm-meeting' },
  [MEETINGS_PRIVATE_DETAILS]: { Header: MeetingHeader, backButton: undefined, modifier: 'm-meeting' },
  [MEETINGS_VIRTUAL_PRIVATE_DETAILS]: { Header: MeetingHeader, backButton: true, modifier: 'm-meeting' },
  [ORGANIZATION_DETAILS]: { Header: OrganizationHeader, backButton: 'computed', modifier: 'm-organization' },
  [ORGANIZATION_SETTINGS]: { Header: OrganizationHeader, backButton: 'computed', modifier: 'm-organization' },
  [ORGANIZATION_LEADS]: { Header: OrganizationHeader, backButton: 'computed', modifier: 'm-organization' },
  [CAMPAIGN_DETAILS]: { Header: CampaignHeader, backButton: 'computed', modifier: 'm-campaign' },
};

/**
 * These two types already have backButton true in the table, so for them this list decides only
 * the section's class.
 */
const VIRTUAL: readonly string[] = [MEETING_VIRTUAL_DETAILS, MEETINGS_VIRTUAL_PRIVATE_DETAILS];

export interface PageHeaderWidgetProps {
  styleName: StyleName;
  page?: { systemPageType?: string | null };
  widgetConfig?: Partial<Pick<WidgetConfigDoc, 'isBackButtonMode' | 'layout' | 'size'>>;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  [prop: string]: unknown;
}

function PageHeaderWidgetComponent(props: PageHeaderWidgetProps) {
  const { styleName, page, widgetConfig = {}, tagName = 'section', style, css } = props;
  const systemPageType = page?.systemPageType as SystemPageType | undefined;
  // A null, empty or missing type is not looked up and gives no entry.
  const entry = systemPageType ? PAGE_HEADERS[systemPageType] : undefined;
  // The second test adds nothing at run time, but tells the compiler that the type is defined from
  // here on.
  if (!entry || !systemPageType) return null;
  // Whether the section is styled for back-button mode: by the widget's setting, or always on the
  // virtual meeting pages.
  const computed = Boolean(widgetConfig.isBackButtonMode) || VIRTUAL.includes(systemPageType);
  // What the header itself gets, which can differ from the section's class. With the widget's
  // setting on, MEETING_DETAILS gives computed true but passes undefined, while
  // ORGANIZATION_DETAILS passes true.
  const headerMode = entry.backButton === 'computed' ? computed : entry.backButton;
  // The name must be capitalised for JSX to draw it as a component. While its code is loading, the
  // Suspense around it shows nothing inside the section.
  const { Header } = entry;
  return (
    <Section
      styleName={styleName}
      tagName={tagName}
      style={style}
      modifiers={[
        entry.modifier,
        PAGE_HEADER_LAYOUTS[widgetConfig.layout ?? 'LEFT'],
        PAGE_HEADER_SIZES[widgetConfig.size ?? 'REGULAR'],
        computed ? 'isBackButtonMode' : '',
      ]
        .filter(Boolean)
        .join(' ')}
    >
      <div {...styleName('container')} style={css}>
        <Suspense fallback={null}>
          <Header systemPageType={systemPageType} isBackButtonMode={headerMode} {...props} />
        </Suspense>
      </div>
    </Section>
  );
}
PageHeaderWidgetComponent.displayName = 'PageHeaderWidget';

/**
 * The composers supply props such as styleName, so pages should use this wrapped component and not
 * the bare one above.
 */
export const PageHeaderWidget = compose(withElementQueries({ defer: true }), styleNames())(PageHeaderWidgetComponent);
export default PageHeaderWidget;
