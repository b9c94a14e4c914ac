import type { Profile } from '../people/profile';
import { PeopleProfileCollectionClass } from '../people/profiles';

// What an organisation keeps of a lead's profile: the fields clients may see, with the name, photo and address.
export async function leadProfileData(profile: Profile): Promise<Record<string, unknown>> {
  const hidden: Readonly<Record<string, 0>> = PeopleProfileCollectionClass.FIELD_RESTRICTIONS;
  const fields = Object.fromEntries(Object.entries(profile).filter(([field]) => !Object.hasOwn(hidden, field)));
  const photo = await profile.photo();
  const email = await profile.primaryEmail();
  return {
    ...fields,
    fullName: profile.getFullName(),
    ...(photo?.url ? { photoUrl: photo.url } : {}),
    ...(email ? { email } : {}),
  };
}
