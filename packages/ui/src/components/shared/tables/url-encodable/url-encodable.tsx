// Keeps a list's search, sort, skip and limit in the address hash: at mount the address's state
// goes to the list; afterwards every change of the list's state is written back to the hash,
// keeping the hash's other parameters. A state owned by another list is left alone.
import { EJSON } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import {
  HASH_PREFIX_FORMAT,
  hashOfRouting,
  objectToString,
  replaceHash,
  stringToObject,
} from 'kelvora-utilities/common/url/query-string-helper';
import { searchParamBuilder } from 'kelvora-utilities/common/url/search-param-builder';
import type { SearchTerm, SortKey } from 'kelvora-utilities/constants/search';
import { Component as ReactComponent, type ComponentType } from 'react';
import { compose, displayNameOf, type Composer } from '../../../../composers/compose';
import { withIsPreview } from '../../../../composers/flags';
import { withReduxConnect } from '../../../../composers/with-redux-connect';
import type { AppState } from '../../../../redux/app-store';
import {
  ALLOWED_QUERY_URL_PARAMS,
  getQueryStringParams,
  getSearchBy,
  getSortBy,
  isSubset,
  parseQueryParams,
  QUERY_PARAMS,
  type AddressListState,
  type RoutedProps,
} from './helpers';
import { getQueryStringObject } from 'kelvora-utilities/common/url/query-string-helper';

/**
 * The wrapper holds no list state: the four values come in as properties, and the address's values
 * go out through the callbacks. Whoever renders the list must store what the callbacks deliver and
 * pass it back in, or the address and the properties stay apart.
 */
export interface UrlEncodableProps extends RoutedProps {
  widgetConfigId?: string;
  context?: string;
  sortBy?: SortKey[] | null;
  searchBy?: SearchTerm[] | null;
  skip?: number;
  limit?: number;
  onSort?: (sortBy: SortKey[]) => void;
  onSearchByFields?: (searchBy: SearchTerm[] | null) => void;
  onSkip?: (skip: number) => void;
  onLimit?: (limit: number) => void;
  isPreview?: boolean;
  [prop: string]: unknown;
}

/**
 * This is the one name written to the address; the context is used only when widgetConfigId is
 * null or undefined.
 */
const ownerOf = (props: UrlEncodableProps): string | undefined => props.widgetConfigId ?? props.context;

/**
 * An address without an owner is open to each list. With widgetConfigId 'A' and context 'people',
 * both listId=A and listId=people are accepted, although the list itself writes A.
 */
const ownedBy = (params: AddressListState, props: UrlEncodableProps): boolean =>
  !params.owner || params.owner === props.widgetConfigId || params.owner === props.context;

const listStateOf = ({ sortBy, skip, searchBy, limit }: UrlEncodableProps) => ({ sortBy, skip, searchBy, limit });

/**
 * Compares by content, so a new array with equal entries is no change, and neither is a new
 * routing or any other property.
 */
const sameListState = (a: UrlEncodableProps, b: UrlEncodableProps): boolean =>
  EJSON.equals(listStateOf(a) as never, listStateOf(b) as never);

// Hands the address's state to the list's callbacks; `previous`: the properties before, when any.
export function applyAddressState(props: UrlEncodableProps, previous?: UrlEncodableProps): void {
  // When the hash is the same as in the previous properties, the result is empty: it passes the
  // owner check below, but no callback is called.
  const params = getQueryStringParams(props, previous);
  if (!ownedBy(params, props)) return;
  const sortBy = getSortBy(params);
  if (props.onSort && sortBy) props.onSort(sortBy);
  if (props.onSearchByFields && params.searchByFields?.length && params.searchByFieldKeys?.length && params.searchByValues?.length) {
    const searchBy = getSearchBy(params);
    if (searchBy) props.onSearchByFields(searchBy);
  }
  // At mount there is no previous skip, so a positive one is reported; later, an address with
  // skip=40 reports nothing to a list that was already at 40.
  if (props.onSkip && params.skip && params.skip !== previous?.skip) props.onSkip(params.skip);
  if (props.onLimit && params.limit) props.onLimit(params.limit);
}

// The hash the properties' list state gives, with the hash's other parameters kept.
export function encodedQuery(props: UrlEncodableProps): string {
  const listRecord = stringToObject(`${HASH_PREFIX_FORMAT}?${searchParamBuilder(listStateOf(props))}`);
  const current = stringToObject(hashOfRouting(props.routing));
  // The old list parameters are removed first because spreading the new ones over them would
  // replace only those still in use. After a search is dropped, its searchByFields would otherwise
  // remain in the hash.
  const kept = Object.fromEntries(
    Object.entries(current).filter(([name]) => !(ALLOWED_QUERY_URL_PARAMS as readonly string[]).includes(name) && name !== QUERY_PARAMS.id),
  );
  return objectToString({ ...kept, ...listRecord, [QUERY_PARAMS.id]: ownerOf(props) });
}

/**
 * Each application creates new component types, so wrap a list once, outside rendering; wrapping
 * during a render would remount it and lose its state.
 */
export default function UrlEncodable({ callerName }: { callerName: string }): Composer {
  return (Inner: ComponentType<UrlEncodableProps>) => {
    class UrlEncodableList extends ReactComponent<UrlEncodableProps> {
      static displayName = 'UrlEncodable';

      override componentDidMount(): void {
        applyAddressState(this.props);
      }

      /**
       * The synchronising happens here because both the old and the new properties are at hand
       * before rendering. It runs on each update after the mount, whether the routing, the list
       * state or an unrelated property changed.
       */
      override shouldComponentUpdate(next: UrlEncodableProps): boolean {
        const current = this.props;
        const query = encodedQuery(next);
        const hash = hashOfRouting(next.routing);
        // The texts are compared as a whole, so the same parameters in another order count as
        // different.
        const isCurrent = hash === `${HASH_PREFIX_FORMAT}?${query}`;
        const addressState = getQueryStringObject(current.routing, ALLOWED_QUERY_URL_PARAMS);
        const changed = !isCurrent && (!sameListState(current, next) || !isSubset(addressState, parseQueryParams(next)));
        if (changed) applyAddressState(next, current);
        Logger?.debug('url-encodable encode-url', { callerName, query });
        // This applies even when the list state is unchanged: the remaining state and the owner
        // are written back, and rendering goes ahead at once.
        if (!isCurrent && hash === '') {
          // An emptied address clears the list's search; a search the list has just made is kept.
          if (sameListState(current, next)) next.onSearchByFields?.(null);
          replaceHash(query);
          return true;
        }
        // An update that needs no write must still render, or changes to unrelated properties
        // would never reach the inner component.
        if (!changed) return true;
        replaceHash(query);
        // Rendering is left to the update that the written hash brings as new routing; there the
        // hash matches the query and the method returns true.
        return false;
      }

      override render() {
        // Read without previous properties, so the address's terms apply on each render, even
        // before the parent has stored them. Without such terms searchBy is not passed separately,
        // since an undefined value would hide the list's own.
        const params = getQueryStringParams({ routing: this.props.routing });
        const searchBy = ownedBy(params, this.props) ? getSearchBy(params) : undefined;
        Logger?.debug('url-encodable.render', { callerName, searchBy });
        return searchBy ? <Inner {...this.props} searchBy={searchBy} /> : <Inner {...this.props} />;
      }
    }

    function PreviewBranch(props: UrlEncodableProps) {
      // A preview renders the inner component directly, so it neither reads nor writes the
      // address.
      return props.isPreview ? <Inner {...props} /> : <Bound {...props} />;
    }
    const Bound = withReduxConnect((state: AppState) => ({ routing: state.routing }))(UrlEncodableList);
    PreviewBranch.displayName = `UrlEncodable(${displayNameOf(Inner)})`;
    return compose(withIsPreview)(PreviewBranch);
  };
}
