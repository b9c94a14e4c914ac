// The recipients field of the message form: the people a message (or a request) goes to.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PEOPLE_GALLERY_ITEM_SIZES, PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import type { ComponentType } from 'react';
import { byPeopleIdsData } from '../../../composers/by-people-ids-data';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { Person } from '../../person/person';

/**
 * Turns a list of people's ids into a row of small, unlinked person cards. Callers pass only the
 * ids: the composers around the component look the profiles up and hand them in as `profiles`. The
 * list follows `recipientsIds`, which is the prop watched for changes.
 */
export interface MessageFormRecipientsProps {
  className?: string;
  recipientsIds?: readonly string[];
}

/**
 * Until profiles arrive the default gives an empty list element. `personId` is the key, so each
 * person should appear once in `profiles`.
 */
function MessageFormRecipientsComponent({ className, profiles = [] }: MessageFormRecipientsProps & { profiles?: Profile[] }) {
  return (
    <ul className={['message-form-recipients', className].filter(Boolean).join(' ')}>
      {profiles.map((profile) => (
        <li key={profile.personId} className="message-form-recipients__item">
          <Person
            profile={profile}
            photoUrl={profile.photoUrl()}
            photoSize={PEOPLE_GALLERY_PHOTO_SIZES.SMALL}
            itemSize={PEOPLE_GALLERY_ITEM_SIZES.SMALL}
            enableLink={false}
          />
        </li>
      ))}
    </ul>
  );
}
MessageFormRecipientsComponent.displayName = 'MessageFormRecipients';

/**
 * The cast leaves `profiles` out of the public props, since it is filled in here and not by
 * callers.
 */
export const MessageFormRecipients = compose(
  communityAware({ callerName: 'MessageFormRecipients' }),
  byPeopleIdsData({
    // Missing ids become an empty list, so the filter has an array in either case.
    filter: (props) => ({ peopleIds: (props.recipientsIds as string[] | undefined) ?? [] }),
    propsToWatch: ['recipientsIds'],
  }),
)(MessageFormRecipientsComponent) as ComponentType<MessageFormRecipientsProps>;

export default MessageFormRecipients;
