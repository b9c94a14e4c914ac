// Stands in where no person is found: it has no data, and its profile in any community is anonymous.
import { AnonymousProfile } from './anonymous-profile';
import { PersonModel } from './person';

export class AnonymousPerson extends PersonModel {
  override get isAnonymous(): boolean {
    return true;
  }

  constructor() {
    super({ _id: '' });
  }

  override async profileFor(communityId: string): Promise<AnonymousProfile> {
    return new AnonymousProfile(communityId);
  }

  override async primaryEmail(): Promise<undefined> {
    return undefined;
  }

  override async updateFromProfile(): Promise<void> {
    throw new Error('An anonymous person cannot be updated');
  }
}
