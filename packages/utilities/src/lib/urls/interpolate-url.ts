// Fills the placeholders of a configured link address ("https://host/form?who={{personId}}").
// Ids are filled as they are; a person's name and e-mail address only from the encrypted profile,
// and only when the attribute asks for encryption: they never travel in the clear. Every value is
// URL-encoded; an unknown placeholder becomes empty. An address that is neither a path of this
// site nor a safe outside address is returned empty, so no link follows it.
import { isFollowable } from './safe-url';

export interface EncryptedProfile {
  firstName?: string;
  lastName?: string;
  fullName?: string;
  email?: string;
}

export interface InterpolateUrlOptions {
  owner?: { _id?: string } | null;
  profile?: { personId?: string; _id?: string } | null;
  communityId?: string | null;
  shouldEncrypt?: boolean;
  encryptedProfile?: EncryptedProfile | null;
}

const PLACEHOLDER = /\{\{\s*([A-Za-z]+)\s*\}\}/g;
const PERSONAL = new Set(['firstName', 'lastName', 'fullName', 'email']);

function valueOf(name: string, { owner, profile, communityId, shouldEncrypt, encryptedProfile }: InterpolateUrlOptions): string {
  if (PERSONAL.has(name)) return shouldEncrypt ? (encryptedProfile?.[name as keyof EncryptedProfile] ?? '') : '';
  switch (name) {
    case 'personId':
      return profile?.personId ?? '';
    case 'profileId':
      return profile?._id ?? '';
    case 'communityId':
      return communityId ?? '';
    case 'ownerId':
      return owner?._id ?? '';
    default:
      return '';
  }
}

export function interpolateUrl(url: string, options: InterpolateUrlOptions = {}): string {
  const address = String(url ?? '').trim();
  if (!isFollowable(address)) return '';
  return address.replace(PLACEHOLDER, (_match, name: string) => encodeURIComponent(valueOf(name, options)));
}
