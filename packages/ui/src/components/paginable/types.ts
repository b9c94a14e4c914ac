// What the paging composer gives a list (`PaginableManager`) and takes from each list kind (its
// configuration).
import type { ComponentType, ReactNode } from 'react';
import type { Direction, PaginableMode } from './constants';

// A rendered part of the list: its element, placed relative to the list.
export interface ElementRef {
  current: HTMLElement | null;
}

export interface RenderedItem {
  id: string;
  name?: string;
  item: unknown;
  ref: ElementRef;
}

export interface ScrollPosition {
  type?: string;
  name?: string;
  itemId?: string;
  itemOffset?: number;
  skip?: number;
}

export interface CalendarDay {
  startsAt: Date | string;
  startOfStartsAt?: Date | string;
  count?: number;
}

export interface AgendaCalendar {
  publicMeetingsDaysInTimeZone?: CalendarDay[];
  privateMeetingsDaysInTimeZone?: CalendarDay[];
}

export interface ZonedCommunity {
  timeZone?: string;
  resetPaginableOnQuickSkip?: boolean;
  getDateTimeInTimeZone?: (date: Date | string | number) => import('kelvora-utilities/lib/dates').DateValue;
}

// The list properties the configurations read.
export interface PagedListProps {
  onScan?: (direction: -1 | 1, skip: number) => void;
  isLoading?: boolean;
  skipTo?: unknown;
  community?: ZonedCommunity;
  calendar?: AgendaCalendar;
  skip?: number;
  limit?: number;
  pages?: unknown[];
  [prop: string]: unknown;
}

export type BehaviorArgs = Record<string, unknown>;

// Answers true when done, false when it cannot run now (the list loads or a skip is under way).
export type Behavior = (manager: PaginableManager, args: BehaviorArgs, props: PagedListProps, secondProps?: PagedListProps) => boolean;

export interface ItemProps {
  component?: string | ComponentType<Record<string, unknown>>;
  id: string;
  name?: string;
  item: unknown;
  type?: string;
  className?: string;
  children?: ReactNode;
}

export interface PaginableManager {
  getRefs(): Record<string, Record<string, ElementRef>>;
  getGroupRef(args: { name: string }): ElementRef | undefined;
  getHeadingRef(args: { name: string }): ElementRef | undefined;
  getTimeHeadingRef(args: { name: string }): ElementRef | undefined;
  getDateHeadingRef(args: { name: string }): ElementRef | undefined;
  // Scrolls the list so that the point this far below its top is at the top of the view.
  scrollFromTopList(distance: number): void;
  getCustomState(): Record<string, unknown>;
  setCustomState(patch: Record<string, unknown>): void;
  getItems(): unknown[];
  serializeScroll(args: { item: unknown }, options?: { skipHash?: boolean }): void;
  updateActiveDayBand(args: { index: number; useDefer?: boolean }): boolean;
  // Asks the list for more rows at that end.
  loadMore(direction: Direction): void;
  // Runs a behaviour of the configuration by name; one that cannot run now runs again later.
  run(name: string, args?: BehaviorArgs): boolean;
  // The callback ref that registers a rendered part of a type under a name (an item also by id).
  register(type: string, name: string, item?: { id: string; item: unknown }): (element: HTMLElement | null) => void;
  Item: ComponentType<ItemProps>;
}

export interface PaginableConfig {
  itemsPropName: string;
  totalPropName: string;
  mode?: PaginableMode;
  getLimit?: (props: PagedListProps) => number;
  getTotal?: (props: PagedListProps) => number;
  supportGlobalStore?: boolean;
  customComponentTypes?: string[];
  customBehaviors?: Record<string, Behavior>;
  onLoadMore: (props: PagedListProps, request: { direction: Direction; skip: number }) => void;
  onItemEnter?: Behavior;
  serializeScroll?: (position: ScrollPosition, options?: { skipHash?: boolean }) => void;
  deserializeScroll?: () => ScrollPosition;
  resetScroll?: () => void;
  typesToKeepScroll?: string[];
  scrollWaypointConfig?: { topOffset: string };
  disableLoadWaypoint?: boolean;
  maxActiveSkips?: number;
}
