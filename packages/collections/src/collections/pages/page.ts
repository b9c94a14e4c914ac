import type { Awaitable } from 'kelvora-framework';
import { WidgetConfigs } from '../widgets-configs/widgets-configs';
import type { WidgetConfig } from '../widgets-configs/widget-config';

// A page of a community: a name and the root of its widget tree.
export type PageDoc = {
  _id: string;
  communityId: string;
  name: string;
  contentWidgetConfigId?: string;
  // Set on the pages the system makes (the home page, the agenda, ...).
  systemPageType?: string;
  isHomePage?: boolean;
  position?: number;
  isSample?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
  [key: string]: unknown;
};

export class Page {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare name: string;
  declare contentWidgetConfigId?: string;
  declare systemPageType?: string;

  constructor(doc: PageDoc) {
    Object.assign(this, doc);
  }

  // The root of the page's widget tree; immediate on the client mirror.
  contentWidgetConfig(): Awaitable<WidgetConfig | undefined> {
    if (!this.contentWidgetConfigId) return undefined;
    return WidgetConfigs.findOne({ _id: this.contentWidgetConfigId, communityId: this.communityId });
  }
}
