// Document model of a navigation link: where it leads, and the images a button bar shows for it.
import { isAppPath, isWebUrl } from 'kelvora-utilities/lib/urls/safe-url';

export type NavLinkDoc = {
  _id: string;
  communityId: string;
  groupId: string;
  name: string;
  isParent?: boolean;
  parentId?: string;
  pageId?: string;
  url?: string;
  openInNewTab?: boolean;
  icon?: string;
  imageUrl?: string;
  backgroundImageUrl?: string;
  position?: number;
  createdAt?: Date;
  updatedAt?: Date;
};

// A link's route: its path, and `customUrl` for a link to an address of its own.
export interface NavLinkRoute {
  path: string;
  customUrl?: string;
}

// A page of this site or an http(s) address; nothing else is followed.
const followable = (url: string | undefined): string | undefined => {
  const trimmed = url?.trim();
  return trimmed && (isAppPath(trimmed) || isWebUrl(trimmed)) ? trimmed : undefined;
};

export class NavLink {
  declare _id: string;
  declare communityId: string;
  declare groupId: string;
  declare name: string;
  declare isParent?: boolean;
  declare parentId?: string;
  declare pageId?: string;
  declare url?: string;
  declare openInNewTab?: boolean;
  declare icon?: string;
  declare imageUrl?: string;
  declare backgroundImageUrl?: string;
  declare position?: number;

  constructor(doc: NavLinkDoc) {
    Object.assign(this, doc);
  }

  getRoute(): NavLinkRoute {
    const customUrl = followable(this.url);
    if (customUrl) return { path: customUrl, customUrl };
    return { path: this.pageId ? `/pages/${encodeURIComponent(this.pageId)}` : '' };
  }

  // The link's address; empty for a group or a link that leads nowhere.
  getPath(): string {
    return this.getRoute().path;
  }

  image(): { url: string } | undefined {
    const url = followable(this.imageUrl);
    return url ? { url } : undefined;
  }

  backgroundImage(): { url: string } | undefined {
    const url = followable(this.backgroundImageUrl);
    return url ? { url } : undefined;
  }
}

// The community's main menu: what a navigation widget draws when it names no menu of its own.
export const mainMenuGroupId = (communityId: string): string => `mainMenu:${communityId}`;
