import type { SystemPageType } from 'kelvora-utilities/constants/system-pages';
import type { StyleName } from '../../../../composers/style-names';

// What the page header widget hands the header of its page's type, besides all its own props.
export interface PageHeaderProps {
  styleName: StyleName;
  systemPageType: SystemPageType;
  isBackButtonMode?: boolean;
  routeParams?: Record<string, string>;
  communityId?: string;
  // The viewer's person.
  personId?: string;
}
