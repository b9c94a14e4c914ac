// The people of a private-meeting request, one list item each (the caller holds the list): the
// viewer first, then the recipients once each; everyone but the viewer can be taken off.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import type { ComponentType, MouseEvent } from 'react';
import { byPeopleIdsData } from '../../../composers/by-people-ids-data';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { Person } from '../../person/person';

/**
 * Callers pass ids, and the composers around the inner component turn them into the profiles it
 * draws. The component merges the viewer's profile with those of the recipients and renders one
 * `Person` for each. It holds no list of its own: a removal is only reported, and the entry goes
 * once the caller passes new ids.
 */
export interface RecipientsProps {
  recipientsIds?: readonly string[];
  onRemoveRecipient?: (personId: string) => void;
  onDeleteEnabled?: boolean;
  className?: string;
  styleName?: StyleName;
}

interface RecipientsData {
  profile?: Profile;
  profiles?: Profile[];
}

const ownStyleName = createStyleName('Recipients');

function RecipientsComponent({
  profile,
  profiles = [],
  onRemoveRecipient,
  onDeleteEnabled = true,
  className,
  styleName = ownStyleName,
}: RecipientsProps & RecipientsData) {
  const listed: Profile[] = [];
  // The viewer comes first, so a second copy among the recipients is the one dropped: viewer ada
  // with the ids bea, ada, bea gives Ada, Bea.
  for (const candidate of [...(profile ? [profile] : []), ...profiles]) {
    if (!listed.some((shown) => shown._id === candidate._id)) listed.push(candidate);
  }
  return (
    <>
      {listed.map((person) => {
        // While the viewer's profile is missing nobody is recognised as the viewer, so the delete
        // action is then not held back for anyone.
        const isViewer = person.personId === profile?.personId;
        const onDelete =
          onDeleteEnabled !== false && !isViewer
            ? (event: MouseEvent<HTMLElement>) => {
                event.preventDefault();
                onRemoveRecipient?.(person.personId);
              }
            : undefined;
        return (
          <li key={person.personId} {...styleName('personListItem')}>
            <Person
              profile={person}
              photoUrl={person.photoUrl()}
              className={className}
              styleName={styleName}
              enableLink={false}
              {...(onDelete ? { onDelete } : {})}
            />
          </li>
        );
      })}
    </>
  );
}
RecipientsComponent.displayName = 'Recipients';

export const Recipients = compose(
  currentPersonAware(),
  communityAware({ callerName: 'Recipients' }),
  byPeopleIdsData({
    // Missing ids become an empty list, so the filter always yields an array. It reads the same
    // prop that `propsToWatch` names; keep the two in step.
    filter: (props) => ({ peopleIds: (props.recipientsIds as string[] | undefined) ?? [] }),
    propsToWatch: ['recipientsIds'],
  }),
)(RecipientsComponent) as ComponentType<RecipientsProps>;

export default Recipients;
