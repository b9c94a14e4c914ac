/*
 * Defines the collection of meeting places and the shared `Locations` object, turning documents it
 * reads into `Location` models.
 */
import { Collection } from 'kelvora-framework';
import { LocationSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { Location, type LocationDoc } from './location';

export class LocationsCollection extends mix(Collection<LocationDoc, Location>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.LOCATIONS, options: Record<string, unknown> = {}) {
    // `Location` imports this module in turn. The arrow function looks the class up only when a
    // document is transformed, so the import cycle does no harm while the modules load.
    super(name, { ...options, transform: (doc: LocationDoc) => new Location(doc) });
    this.attachSchema(LocationSchema, { transform: true });
  }
}

export const Locations = builder(LocationsCollection, COLLECTIONS_NAMES.LOCATIONS);
