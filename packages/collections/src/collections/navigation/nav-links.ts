// The links of the communities' navigation menus. Writes trigger nothing beyond the timestamps.
import { Collection } from 'kelvora-framework';
import { NavLinkSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { NavLink, type NavLinkDoc } from './nav-link';

export class NavLinksCollection extends mix(Collection<NavLinkDoc, NavLink>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.NAV_LINKS, options: Record<string, unknown> = {}) {
    // `options` is spread first, so a caller's `indexes` or `transform` gives way to the ones set
    // here: menus are looked up by community and group, and documents read from the collection
    // come back as `NavLink` with its address checks.
    super(name, { ...options, indexes: [['communityId', 'groupId']], transform: (doc: NavLinkDoc) => new NavLink(doc) });
    // Validation on write comes from this schema, apart from the checks `NavLink` makes on
    // reading.
    this.attachSchema(NavLinkSchema, { transform: true });
  }
}

export const NavLinks = builder(NavLinksCollection, COLLECTIONS_NAMES.NAV_LINKS);
export default NavLinks;
