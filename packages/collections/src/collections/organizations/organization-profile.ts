// An organisation as its community shows it: its name, booth, logo and visibility. Read from the
// organisation document, which belongs to one community.
import { Images } from '../files/images';
import type { ImageDoc } from '../files/file';
import type { LocationDoc } from '../locations/location';
import { Locations } from '../locations/locations';
import type { OrganizationDoc } from './organization';
import { Organizations } from './organizations';

/**
 * Holds a copy of selected fields taken when it is built, so a later change to the organisation
 * shows only in a newly read profile.
 */
export class OrganizationProfile {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare organizationId: string;
  declare name?: string;
  declare locationId?: string;
  declare photoId?: string;
  declare membership: { externalId?: string; isVisible?: boolean };
  declare createdAt?: Date;
  declare updatedAt?: Date;

  constructor({ _id, communityId, name, locationId, photoId, externalId, isVisible, createdAt, updatedAt }: OrganizationDoc) {
    // `organizationId` repeats `_id`, so organisation `o1` gives a profile with both set to `o1`.
    Object.assign(this, { _id, communityId, organizationId: _id, name, locationId, photoId, createdAt, updatedAt });
    // These two sit under `membership` and not on the profile itself. A missing `isVisible` stays
    // undefined here; no default is filled in.
    this.membership = { externalId, isVisible };
  }

  getFullName(): string {
    return this.name ?? '';
  }

  async getLocation(): Promise<LocationDoc | undefined> {
    // The community is part of the lookup, so a `locationId` that belongs to another community
    // finds nothing.
    return this.locationId ? Locations.findOne({ _id: this.locationId, communityId: this.communityId }) : undefined;
  }

  async photo(): Promise<ImageDoc | undefined> {
    return this.photoId ? Images.findOne({ _id: this.photoId }) : undefined;
  }
}

export async function findOrganizationProfile({
  communityId,
  organizationId,
}: {
  communityId: string;
  organizationId: string;
}): Promise<OrganizationProfile | undefined> {
  // Both ids must match, so an organisation of another community gives undefined, just as an
  // unknown id does.
  const organization = await Organizations.findOne({ _id: organizationId, communityId });
  return organization ? new OrganizationProfile(organization) : undefined;
}
