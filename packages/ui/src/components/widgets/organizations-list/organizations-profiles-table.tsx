// The rows of the exhibitors list: organisations under a heading per letter (or per type when the
// list is grouped by type), each leading to the organisation's booth page.
import { Empty, Spin } from 'antd';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import type { ReactNode } from 'react';
import type { StyleName } from '../../../composers/style-names';
import type { PaginableManager } from '../../../composers/paginable/paginable';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import { AppLink } from '../../shared/app-link';

export interface OrganizationRow {
  _id: string;
  name?: string;
  description?: string;
  type?: string;
}

export interface OrganizationsProfilesTableProps {
  profiles: OrganizationRow[];
  community: { _id: string };
  isLoading?: boolean;
  groupByType?: boolean;
  filterCount?: number;
  PaginableManager?: PaginableManager;
  styleName: StyleName;
}

// The heading a row stands under: its first letter, "#" for names that start otherwise.
export function letterOf(name: string | undefined): string {
  const first = (name ?? '').trim().charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

function groupsOf(rows: OrganizationRow[], byType: boolean): [string, OrganizationRow[]][] {
  const groups = new Map<string, OrganizationRow[]>();
  for (const row of rows) {
    const key = byType ? row.type || 'Other' : letterOf(row.name);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups.entries()];
}

// The address of an organisation's booth: the community's organisation page for it.
export function useBoothPath(communityId: string): (organizationId: string) => string | undefined {
  const pageId = useTracker(
    () => onMirror(Pages.findOne({ communityId, systemPageType: SYSTEM_PAGES.ORGANIZATION_DETAILS }, { fields: { _id: 1 } }))?._id,
    [communityId],
  );
  return (organizationId) => (pageId ? `/pages/${pageId}?organizationId=${encodeURIComponent(organizationId)}` : undefined);
}

export function OrganizationsProfilesTable({
  profiles,
  community,
  isLoading,
  groupByType = false,
  filterCount,
  PaginableManager,
  styleName,
}: OrganizationsProfilesTableProps) {
  const boothPath = useBoothPath(community._id);
  if (profiles.length === 0) {
    return isLoading ? <Spin /> : <Empty description="No exhibitors to show" />;
  }
  const groups = groupsOf(profiles, groupByType);
  const more = filterCount !== undefined && profiles.length < filterCount;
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
        <section key={name} {...styleName('group')} ref={PaginableManager?.getGroupRef({ name }) as never} data-group={name}>
          <h3 {...styleName('heading')} ref={PaginableManager?.getHeadingRef({ name }) as never}>
            {name}
          </h3>
          <ul {...styleName('rows')}>
            {rows.map((row) => (
              <li key={row._id} {...styleName('row')} data-organization-id={row._id}>
                {link(
                  row,
                  <>
                    <span {...styleName('name')}>{row.name}</span>
                    {row.description ? <span {...styleName('description')}>{row.description}</span> : null}
                  </>,
                )}
              </li>
            ))}
          </ul>
        </section>
      ))}
      {more && PaginableManager ? <PaginableManager.LoadWaypoint /> : null}
    </div>
  );
}
