import { check, publish } from 'kelvora-framework';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { PAGES_BY_COMMUNITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { NavLinks } from '../../navigation/nav-links';
import { Permissions } from '../../permissions/permissions';
import { WidgetConfigs } from '../../widgets-configs/widgets-configs';
import { Pages } from '../pages';

// A community holds at most this many pages and widget configurations for its members to read.
const PAGES_LIMIT = 500;
const WIDGETS_LIMIT = 5000;
const NAV_LINKS_LIMIT = 1000;

const PAGE_FIELDS = { communityId: 1, name: 1, contentWidgetConfigId: 1, systemPageType: 1, isHomePage: 1, position: 1 };

let published = false;

// The pages of a community, their widget configurations and navigation links, for its members.
export function publishPages(): void {
  if (published) return;
  published = true;
  publish(PAGES_BY_COMMUNITY_PUBLICATION, async function (request: unknown) {
    check(request, { communityId: idPattern });
    const { communityId } = request;
    // Members hold at least one role in the community; anyone else reads nothing.
    if ((await Permissions.rolesOf(communityId, this.userId)).length === 0) {
      this.ready();
      return undefined;
    }
    return [
      Pages.find({ communityId }, { fields: PAGE_FIELDS, sort: { position: 1 }, limit: PAGES_LIMIT }),
      WidgetConfigs.find({ communityId }, { fields: { isSample: 0, createdAt: 0, updatedAt: 0 }, limit: WIDGETS_LIMIT }),
      NavLinks.find({ communityId }, { fields: { createdAt: 0, updatedAt: 0 }, sort: { position: 1 }, limit: NAV_LINKS_LIMIT }),
    ];
  });
}
