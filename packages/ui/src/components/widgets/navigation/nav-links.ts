// Reading a menu of navigation links: its top level, a group's links, the links that lead somewhere.
import type { NavLink } from 'kelvora-collections/collections/navigation/nav-link';

// What the navigation widgets read of a navigation link.
export type NavLinkItem = Pick<
  NavLink,
  '_id' | 'name' | 'isParent' | 'parentId' | 'openInNewTab' | 'icon' | 'getPath' | 'getRoute' | 'image' | 'backgroundImage'
>;

export const topLevelLinks = <T extends NavLinkItem>(links: readonly T[]): T[] => links.filter((link) => !link.parentId);

export const childLinks = <T extends NavLinkItem>(links: readonly T[], group: T): T[] =>
  links.filter((link) => link.parentId === group._id);

// Every link that is not a group, at any level, in their order.
export const leafLinks = <T extends NavLinkItem>(links: readonly T[]): T[] => links.filter((link) => !link.isParent);

// The text "NO ICON", in any letter case, means no icon.
export const hasIcon = (icon: string | null | undefined): icon is string =>
  Boolean(icon?.trim()) && icon?.trim().toUpperCase() !== 'NO ICON';

// Where a button-bar link leads.
export const getRouteFromNavLink = (link: NavLinkItem): string => link.getPath();

// Whether the page at `pathname` is the link's own (or one below it, but never below the root).
export function isCurrentPath(path: string, pathname: string): boolean {
  if (!path || !path.startsWith('/')) return false;
  const trimmed = (value: string) => (value.length > 1 ? value.replace(/\/+$/, '') : value);
  const [link, current] = [trimmed(path), trimmed(pathname)];
  return current === link || (link !== '/' && current.startsWith(`${link}/`));
}
