import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { byIdData } from './by-id-data';

// Adds `recipient`, the profile of the person `recipientId`, once its publication is ready.
const byRecipientId = byIdData({
  collection: PeopleProfileCollection,
  idPropFilter: (props) => (typeof props.recipientId === 'string' ? props.recipientId : undefined),
  propsToWatch: ['recipientId'],
  propName: 'recipient',
  idPropName: 'personId',
  idAttributeName: 'personId',
  publicationName: PROFILE_BY_PERSON_ID_PUBLICATION,
  shouldBlock: true,
});

export default byRecipientId;
