// Stands in where a person has no profile: a profile model without a document.
import { Profile } from './profile';

export class AnonymousProfile extends Profile {
  readonly isAnonymous = true;

  constructor(communityId = '') {
    super({ _id: '', communityId, personId: '' });
  }

  override async person(): Promise<undefined> {
    return undefined;
  }

  override async primaryEmail(): Promise<undefined> {
    return undefined;
  }

  override cannotRequestPrivateMeeting(): string {
    return 'Sign in to request meetings.';
  }
}
