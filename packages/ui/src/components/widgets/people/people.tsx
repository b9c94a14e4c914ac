// The people of a community: the list toolbar (with the export of the whole list for those who
// may export it) over the people, each leading to the person's page.
import { List } from 'antd';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { ToolbarContainer } from '../../../containers/shared/lists/toolbar';
import { AppLink, personPath } from '../../shared/app-link';
import type { ExportType } from '../../shared/lists/toolbar/constants';
import type { ToolbarCommunity } from '../../shared/lists/toolbar/helpers';
import { Section, type WidgetProps } from '../widget-props';

export interface PeopleRow {
  _id: string;
  personId: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  companyName?: string;
}

export interface PeopleListProps extends WidgetProps {
  community: ToolbarCommunity;
  profiles?: PeopleRow[];
  filterCount?: number;
  totalCount?: number;
  exportAllType?: ExportType;
  onSearch?: (text: string) => void;
  searchText?: string;
}

export const fullNameOf = (row: PeopleRow): string => [row.firstName, row.lastName].filter(Boolean).join(' ') || 'Participant';

function PeopleListComponent({
  styleName,
  tagName,
  style,
  css,
  community,
  profiles = [],
  filterCount,
  totalCount,
  exportAllType,
  onSearch,
  searchText,
  widgetConfig,
}: PeopleListProps) {
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        <ToolbarContainer
          name={`people-${widgetConfig?._id ?? 'list'}`}
          community={community}
          collectionName={COLLECTIONS_NAMES.PEOPLE_PROFILES}
          rowNoun="person"
          filterCount={filterCount}
          totalCount={totalCount}
          exportAllType={exportAllType}
          showExportAllButton={Boolean(exportAllType)}
          showExportButton={Boolean(exportAllType)}
          searchText={searchText}
          onSearch={onSearch}
          widgetConfig={widgetConfig as never}
        />
        <List
          {...styleName('list')}
          dataSource={profiles}
          rowKey="_id"
          renderItem={(row) => (
            <List.Item {...styleName('person')}>
              <AppLink to={personPath(row.personId)} {...styleName('link')}>
                <strong {...styleName('name')}>{fullNameOf(row)}</strong>
              </AppLink>
              <span {...styleName('role')}>{[row.title, row.companyName].filter(Boolean).join(' at ')}</span>
            </List.Item>
          )}
        />
      </div>
    </Section>
  );
}
PeopleListComponent.displayName = 'PeopleList';

export const PeopleList = compose(styleNames())(PeopleListComponent as never);
export default PeopleList;
