// The people widget: the community's visible people as person cards, by last name, in pages.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { Person } from '../../person/person';
import { PagedListWidget, type PagedListWidgetProps } from '../paged-list-widget';

export const PEOPLE_SEARCH_FIELDS = ['firstName', 'lastName', 'companyName', 'title'] as const;

type PeopleWidgetProps = Omit<PagedListWidgetProps<Profile>, 'searchFields' | 'placeholder' | 'letterOf' | 'renderRow' | 'modifiers'>;

const letterOf = (profile: Profile): string =>
  String(profile.lastName ?? profile.firstName ?? '#')
    .charAt(0)
    .toUpperCase() || '#';

function PeopleWidgetComponent(props: PeopleWidgetProps) {
  return (
    <PagedListWidget
      {...props}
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
