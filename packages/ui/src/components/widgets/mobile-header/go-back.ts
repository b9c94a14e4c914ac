// When the mobile header goes back instead of opening the navigation, and where back is.
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import type { MouseEvent } from 'react';
import type { AppRouter } from '../../../composers/app-router';

export interface GoBackProps {
  systemPageType?: string | null;
  recipientId?: string;
  appRouter?: AppRouter;
}

// The pages of one person, meeting, organisation or campaign are never roots of the navigation.
const DETAIL_PAGES: readonly string[] = [
  SYSTEM_PAGES.ATTENDEE_DETAILS,
  SYSTEM_PAGES.WANT_TO_MEET,
  SYSTEM_PAGES.MEETING_DETAILS,
  SYSTEM_PAGES.MEETING_VIRTUAL_DETAILS,
  SYSTEM_PAGES.MEETING_SETTINGS,
  SYSTEM_PAGES.MEETINGS_PRIVATE_DETAILS,
  SYSTEM_PAGES.MEETINGS_VIRTUAL_PRIVATE_DETAILS,
  SYSTEM_PAGES.ORGANIZATION_DETAILS,
  SYSTEM_PAGES.ORGANIZATION_SETTINGS,
  SYSTEM_PAGES.ORGANIZATION_LEADS,
  SYSTEM_PAGES.CAMPAIGN_DETAILS,
];

// Why the header must go back whatever else holds: a page of one thing, or a message being
// written to someone; nothing otherwise.
export function getGoBackException({ systemPageType, recipientId }: GoBackProps): string | undefined {
  if (systemPageType && DETAIL_PAGES.includes(systemPageType)) return 'detail-page';
  if (recipientId) return 'writing-to-someone';
  return undefined;
}

// The history's own position (the history library keeps it as `idx`): above 0, this application
// has a page to go back to.
const historyIndex = (): number => {
  const state = (typeof window === 'undefined' ? null : window.history.state) as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
};

// Goes back a page in this application, else one level up the address.
export function buildBackHandler({ appRouter }: GoBackProps): (event?: MouseEvent<HTMLElement>) => void {
  return (event) => {
    event?.preventDefault();
    if (historyIndex() > 0) {
      window.history.back();
      return;
    }
    appRouter?.push(appRouter.url((steps) => steps.moveUp()));
  };
}
