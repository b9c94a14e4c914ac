import type { WidgetLink } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { pagePath } from '../../shared/app-link';

// Where a navigation link leads: a page of the community, else its address.
export const linkTarget = (link: WidgetLink): string => (link.pageId ? pagePath(link.pageId) : (link.url ?? ''));
