// A community list drawn as cards in pages: its search box, its letter headings (for lists by
// name), and the rows through the pager, which asks for more as the end comes into view.
import type { SearchTerm } from 'kelvora-utilities/constants/search';
import { COMPARATOR_OPERATOR } from 'kelvora-utilities/constants/search';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { StyleName } from '../../composers/style-names';
import { SEARCH_DELAY_MS } from '../meetings/gallery/meeting-gallery';
import { SearchInput } from '../meetings/gallery/search-input';
import { COMPONENT_TYPES } from '../paginable/constants';
import type { PaginableManager } from '../paginable/types';
import { Section, type WidgetProps } from './widget-props';

export interface PagedListWidgetProps<Row extends { _id: string }> extends WidgetProps {
  rows: Row[];
  /**
   * The number shown over the list. It is passed apart from rows, which may hold only the pages
   * loaded so far.
   */
  total: number;
  isLoading?: boolean;
  searchBy?: SearchTerm[] | null;
  onSearchByFields?: (searchBy: SearchTerm[] | null) => void;
  PaginableManager: PaginableManager;
  searchFields: readonly string[];
  /**
   * Used as the default message of "list.search", so a translation under that id takes its place
   * in each list. It is read as a message pattern, in which braces have a meaning.
   */
  placeholder: string;
  // The letter a row is filed under.
  letterOf: (row: Row) => string;
  renderRow: (row: Row) => ReactNode;
  modifiers: string;
  styleName: StyleName;
  // The list toolbar over the rows, when the list has one.
  toolbar?: ReactNode;
}

/**
 * One term per field, all with the same text: ['name', 'city'] and "oak" give two terms, each
 * marked disjunctive. Empty text gives an empty list, not a term that searches for nothing.
 */
export function searchTerms(fields: readonly string[], text: string): SearchTerm[] {
  return text ? fields.map((field) => ({ field, value: text, comparator: COMPARATOR_OPERATOR.REGEX, disjunctive: true })) : [];
}

export function PagedListWidget<Row extends { _id: string }>({
  styleName,
  tagName,
  style,
  css,
  rows,
  total,
  isLoading,
  searchBy,
  onSearchByFields,
  PaginableManager,
  searchFields,
  placeholder,
  letterOf,
  renderRow,
  modifiers,
  toolbar,
  widgetConfig = {},
}: PagedListWidgetProps<Row>) {
  const intl = useIntl();
  // Only the first draw reads the search handed in, and its first term is enough because all terms
  // carry the same text.
  const [text, setText] = useState(() => String(searchBy?.[0]?.value ?? ''));
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // A search still waiting when the list goes away is cancelled, so the callback is not run after
  // unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The box shows each keystroke at once, but the search waits for a pause. Each key cancels the
  // wait before it, so typing "oak" quickly sends one search for "oak" and none for "o" or "oa".
  const search = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSearchByFields?.(searchTerms(searchFields, next)), SEARCH_DELAY_MS);
  };
  const { Item } = PaginableManager;
  return (
    <Section styleName={styleName} tagName={tagName} style={style} modifiers={modifiers}>
      <div {...styleName('container')} style={css}>
        {widgetConfig.title ? <h2 {...styleName('title')}>{widgetConfig.title}</h2> : null}
        {toolbar}
        {widgetConfig.isSearchEnabled ? (
          <div {...styleName('header')}>
            <SearchInput
              {...styleName('search')}
              value={text}
              placeholder={intl.formatMessage({ id: 'list.search', defaultMessage: placeholder })}
              onChange={search}
              onClear={() => {
                // The waiting search must be cancelled first, or it would fire after the clearing
                // and bring the old words back as a filter.
                clearTimeout(timer.current);
                setText('');
                // Clearing takes effect at once, without the delay that typing has.
                onSearchByFields?.([]);
              }}
            />
          </div>
        ) : null}
        <p {...styleName('count')} aria-live="polite">
          <FormattedMessage id="list.count" defaultMessage="{total, plural, one {# found} other {# found}}" values={{ total }} />
        </p>
        <ul {...styleName('list')} aria-busy={Boolean(isLoading)}>
          {rows.map((row, index) => {
            const letter = letterOf(row);
            // Compares with the row before, so the rows must arrive ordered by letter: A, A, B
            // gives two headings, but A, B, A would give A twice. The test for the first row comes
            // first, so no row before the start is read.
            const heading = index === 0 || letterOf(rows[index - 1]!) !== letter;
            return (
              <ListRow key={row._id}>
                {heading ? (
                  <li {...styleName('letter')} ref={PaginableManager.register(COMPONENT_TYPES.HEADING, letter)}>
                    {letter}
                  </li>
                ) : null}
                <Item component="li" id={row._id} name={letter} item={row} className="flex-item">
                  {renderRow(row)}
                </Item>
              </ListRow>
            );
          })}
        </ul>
      </div>
    </Section>
  );
}

/**
 * Carries the key for a heading and its row as a pair while adding no element of its own, so both
 * list items remain direct children of the list.
 */
function ListRow({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
