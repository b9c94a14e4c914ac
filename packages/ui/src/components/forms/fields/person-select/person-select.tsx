// The person picker: the profiles the server finds while the user types, offered as the people
// they belong to, each under their name and company in the community.
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import type { PersonModel } from 'kelvora-collections/collections/people/person';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection, Profiles } from 'kelvora-collections/collections/people/profiles';
import type { ComponentType } from 'react';
import { withAppRouter, type AppRouter } from '../../../../composers/app-router';
import { compose } from '../../../../composers/compose';
import { isAdminApp } from '../../../../composers/flags';
import { searchable, type DataComposerFactory } from '../../../../composers/redux-select-search/searchable';
import { byIds, profilesBySearchData } from '../../../../containers/helpers/people-search-data';
import { onMirror } from '../../../../helpers/on-mirror';
import { EntitySelectComponent, type EntitySelectProps } from '../entity-select';
import type { AdvancedSelectOption } from '../advanced-select';

type Props = Record<string, unknown>;

// The option of a person: the caption from their profile in the community, else their own name.
export function personOption(
  person: PersonModel,
  { communityId, recipientId, isApp }: { communityId?: string; recipientId?: string; isApp: boolean },
): AdvancedSelectOption | false {
  // Without a community no profile is looked up, and the caption can come from the person alone.
  const profile = communityId
    ? (onMirror(PeopleProfileCollection.findOne({ communityId, personId: person._id })) as Profile | undefined)
    : undefined;
  // `||` rather than `??`, so that an empty profile name also falls through to the person's own
  // name. With neither, the result is false instead of an option with a blank caption.
  const caption = profile?.getFullName({ companyName: true }) || person.getFullName?.() || '';
  if (!caption) return false;
  const id = profile?.personId ?? person._id;
  // In the attendee application a person needs a visible membership to be offered. Someone without
  // a profile has none, so they are dropped too, unless they are the recipient named in the route.
  // In the admin application the check is skipped.
  if (isApp && id !== recipientId && !profile?.membership?.isVisible) return false;
  return { key: person._id, text: caption };
}

/**
 * Supplies what `personOption` cannot know from the entity: the community, the recipient from the
 * current path, and which application is running. `appRouter` comes from `withAppRouter` below.
 */
function PersonSelectComponent(props: EntitySelectProps & { appRouter?: AppRouter; communityId?: string }) {
  const recipientId = props.appRouter?.getPathParams().recipientId;
  const mapOptions = (entity: Props) =>
    personOption(entity as unknown as PersonModel, { communityId: props.communityId, recipientId, isApp: !isAdminApp() });
  return <EntitySelectComponent {...props} mapOptions={mapOptions} />;
}

/**
 * Joins two sources: people already chosen are loaded by id, while typed text searches the
 * profiles. Both have to end as people, because `mapOptions` treats its entity as a person and
 * uses `_id` as the option's key.
 */
export const PersonSelect: ComponentType<Props> = searchable({
  byIds: byIds as unknown as DataComposerFactory,
  bySearch: profilesBySearchData as unknown as DataComposerFactory,
  collection: PeopleCollection,
  // A found profile is turned into the id of its person; the profile's own id would not match
  // anything in `PeopleCollection`.
  idTransformer: (profile) => String(profile.personId),
  searchCollection: Profiles,
  excludeBlank: ['firstName'],
})(compose(withAppRouter())(PersonSelectComponent as ComponentType<Props>));

export default PersonSelect;
