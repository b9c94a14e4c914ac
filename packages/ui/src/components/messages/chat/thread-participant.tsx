// The author of a message: their photo and name, leading to their page.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PersonImage } from '../../person/person-image';
import { AppLink, personPath } from '../../shared/app-link';

/**
 * Draws an author's photo and name inside a link to their page. With `clickable` false the link
 * gets no target and is disabled, but the photo and name still show.
 */
export function ThreadParticipant({
  profile,
  clickable = true,
  linkTarget,
}: {
  profile: Profile;
  clickable?: boolean;
  linkTarget?: string;
}) {
  // `||` also catches an empty full name, so the link has text to show.
  const name = profile.getFullName() || 'Unknown';
  return (
    <AppLink
      className="thread-participant"
      to={clickable ? personPath(profile.personId) : undefined}
      enableLink={clickable}
      openInNewTab={linkTarget === '_blank'}
    >
      <PersonImage className="thread-participant__photo" photoUrl={profile.photoUrl()} />
      <span className="thread-participant__name">{name}</span>
    </AppLink>
  );
}

export default ThreadParticipant;
