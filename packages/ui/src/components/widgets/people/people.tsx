// The people widget: the community's visible people as person cards, by last name, in pages, under
// the list toolbar.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { compose } from '../../../composers/compose';
import { ToolbarContainer } from '../../../containers/shared/lists/toolbar';
import { useOwnProfile } from '../../../hooks/use-own-profile';
import { EXPORT_ALL_TYPE_BY_COLLECTION_NAME } from '../../shared/lists/toolbar/constants';
import type { ToolbarCommunity } from '../../shared/lists/toolbar/helpers';
import { styleNames } from '../../../composers/style-names';
import { Person } from '../../person/person';
import { PagedListWidget, type PagedListWidgetProps } from '../paged-list-widget';

/**
 * Passed as the list's searchFields. The `as const` keeps the four names as literal types instead
 * of widening them to string.
 */
export const PEOPLE_SEARCH_FIELDS = ['firstName', 'lastName', 'companyName', 'title'] as const;

/**
 * The omitted props are the ones this widget fills in itself, so a caller cannot pass them;
 * `community` is added because the toolbar needs it.
 */
type PeopleWidgetProps = Omit<PagedListWidgetProps<Profile>, 'searchFields' | 'placeholder' | 'letterOf' | 'renderRow' | 'modifiers'> & {
  community: ToolbarCommunity;
};

/**
 * Takes the first letter of the last name, and of the first name when the last is null or
 * undefined: "Lovelace" gives "L". An empty last name is not nullish, so it does not fall back to
 * the first name; its empty first letter becomes "#".
 */
const letterOf = (profile: Profile): string =>
  String(profile.lastName ?? profile.firstName ?? '#')
    .charAt(0)
    .toUpperCase() || '#';

// The list toolbar of the people: their count and, for the community's organisers, the export of
// the whole list through the people report.
function PeopleToolbar({
  community,
  total,
  widgetConfig,
}: {
  community: ToolbarCommunity;
  total: number;
  widgetConfig?: { _id?: string };
}) {
  // Without an own profile the optional chain gives undefined, and `=== true` turns that into a
  // plain false.
  const mayExport = useOwnProfile()?.isAdmin() === true;
  // This one value switches both export buttons below: undefined for a viewer who is not an admin,
  // so both flags come out false.
  const exportAllType = mayExport ? EXPORT_ALL_TYPE_BY_COLLECTION_NAME[COLLECTIONS_NAMES.PEOPLE_PROFILES] : undefined;
  return (
    <ToolbarContainer
      name={`people-${widgetConfig?._id ?? 'list'}`}
      community={community}
      collectionName={COLLECTIONS_NAMES.PEOPLE_PROFILES}
      rowNoun="person"
      filterCount={total}
      totalCount={total}
      exportAllType={exportAllType}
      showExportAllButton={Boolean(exportAllType)}
      showExportButton={Boolean(exportAllType)}
    />
  );
}

function PeopleWidgetComponent(props: PeopleWidgetProps) {
  // The caller's props are spread first, so the fixed settings after them win over any of the same
  // name.
  return (
    <PagedListWidget
      {...props}
      toolbar={<PeopleToolbar community={props.community} total={props.total} widgetConfig={props.widgetConfig} />}
      modifiers="people"
      searchFields={PEOPLE_SEARCH_FIELDS}
      placeholder="Search people..."
      letterOf={letterOf}
      renderRow={(profile) => (
        <Person profile={profile} photoSize={PEOPLE_GALLERY_PHOTO_SIZES.SMALL} itemSize={PEOPLE_GALLERY_PHOTO_SIZES.SMALL} />
      )}
    />
  );
}
PeopleWidgetComponent.displayName = 'PeopleWidget';

export const PeopleWidget = compose(styleNames())(PeopleWidgetComponent);
export default PeopleWidget;
