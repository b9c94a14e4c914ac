// The rows of the exhibitors list: organisations under a heading per letter (or per type when the
// list is grouped by type), each leading to the organisation's booth page.
import { Empty, Spin } from 'antd';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import type { ReactNode } from 'react';
import type { StyleName } from '../../../composers/style-names';
import { COMPONENT_TYPES } from '../../paginable/constants';
import type { PaginableManager } from '../../paginable/types';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import { AppLink } from '../../shared/app-link';
import { RenderHtml } from '../../shared/render-html';

export interface OrganizationRow {
  _id: string;
  name?: string;
  /**
   * Handed to RenderHtml as markup, not drawn as plain text.
   */
  description?: string;
  type?: string;
}

export interface OrganizationsProfilesTableProps {
  profiles: OrganizationRow[];
  community: { _id: string };
  isLoading?: boolean;
  groupByType?: boolean;
  PaginableManager: PaginableManager;
  styleName: StyleName;
}

// The heading a row stands under: its first letter, "#" for names that start otherwise.
export function letterOf(name: string | undefined): string {
  // Trimming comes first, so " alder" is filed under A, and a missing name becomes an empty
  // string, which ends up under "#".
  const first = (name ?? '').trim().charAt(0).toUpperCase();
  // Only the plain letters A to Z pass, so "7 Seas" and "Éclair" both go under "#". The anchors
  // matter because upper-casing one character can give two, as "ß" gives "SS".
  return /^[A-Z]$/.test(first) ? first : '#';
}

function groupsOf(rows: OrganizationRow[], byType: boolean): [string, OrganizationRow[]][] {
  // A Map keeps its keys in the order they were first set, so the groups follow the order of the
  // rows. Rows of types X, Y, X give two groups, X with two rows and then Y, and rows keep their
  // order within a group.
  const groups = new Map<string, OrganizationRow[]>();
  for (const row of rows) {
    // An empty type falls under "Other" just as a missing one does.
    const key = byType ? row.type || 'Other' : letterOf(row.name);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups.entries()];
}

// The address of an organisation's booth: the community's organisation page for it.
export function useBoothPath(communityId: string): (organizationId: string) => string | undefined {
  // Asks for the page's id alone, since the path needs nothing else, and looks again when the
  // community changes.
  const pageId = useTracker(
    () => onMirror(Pages.findOne({ communityId, systemPageType: SYSTEM_PAGES.ORGANIZATION_DETAILS }, { fields: { _id: 1 } }))?._id,
    [communityId],
  );
  // Gives undefined as long as the page is not found, so callers must be ready for an organisation
  // without an address. The id is encoded to keep characters such as "&" from breaking the query
  // string.
  return (organizationId) => (pageId ? `/pages/${pageId}?organizationId=${encodeURIComponent(organizationId)}` : undefined);
}

export function OrganizationsProfilesTable({
  profiles,
  community,
  isLoading,
  groupByType = false,
  PaginableManager,
  styleName,
}: OrganizationsProfilesTableProps) {
  // Called before the early return below, because React needs the same hooks to run on each draw.
  const boothPath = useBoothPath(community._id);
  // The spinner stands in only for an empty list; rows already drawn stay in view while more are
  // loading.
  if (profiles.length === 0) {
    return isLoading ? <Spin /> : <Empty description="No exhibitors to show" />;
  }
  // A group's name also serves as its React key and as the name its heading and rows are given to
  // the pager, so names must be unique, which the Map in groupsOf ensures.
  const groups = groupsOf(profiles, groupByType);
  const { Item } = PaginableManager;
  // Without a booth path the content is drawn bare, so the row stays readable but leads nowhere.
  const link = (row: OrganizationRow, children: ReactNode) => {
    const to = boothPath(row._id);
    return to ? (
      <AppLink to={to} {...styleName('link')}>
        {children}
      </AppLink>
    ) : (
      children
    );
  };
  return (
    <div {...styleName('table')}>
      {groups.map(([name, rows]) => (
        <section key={name} {...styleName('group')} data-group={name}>
          <h3 {...styleName('heading')} ref={PaginableManager.register(COMPONENT_TYPES.HEADING, name)}>
            {name}
          </h3>
          <ul {...styleName('rows')}>
            {rows.map((row) => (
              <Item key={row._id} component="li" id={row._id} name={name} item={row} {...styleName('row')}>
                {link(
                  row,
                  <>
                    <span {...styleName('name')}>{row.name}</span>
                    {row.description ? <RenderHtml {...styleName('description')} html={row.description} /> : null}
                  </>,
                )}
              </Item>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
