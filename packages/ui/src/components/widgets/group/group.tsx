/*
 * Lays out a widget's children by one of six named layouts and hands each child id to the widget
 * renderer. The layout decides the container's style, the list tags and how many of the last
 * children count as footers. Page, route and editing props are passed on unchanged to each child.
 */
import type { CSSProperties } from 'react';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import WidgetShowData from '../../../containers/widgets/show';
import { Section, type WidgetProps } from '../widget-props';

// How a group lays out its children.
export type GroupLayout = 'stack' | 'columns' | 'list' | 'page' | 'sticky-footer' | 'double-footer';

const LAYOUT_STYLES: Record<GroupLayout, CSSProperties> = {
  stack: { display: 'flex', flexDirection: 'column', gap: '1rem' },
  columns: { display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: '1.5rem' },
  list: { display: 'flex', flexDirection: 'column', gap: '0.5rem', listStyle: 'none', margin: 0, padding: 0 },
  page: { display: 'flex', flexDirection: 'column', minHeight: '100%' },
  'sticky-footer': { display: 'flex', flexDirection: 'column', minHeight: '100%' },
  'double-footer': { display: 'flex', flexDirection: 'column', minHeight: '100%' },
};

/**
 * How many children at the end are footers; layouts not named here have none.
 */
const FOOTERS: Partial<Record<GroupLayout, number>> = { 'sticky-footer': 1, 'double-footer': 2 };

// Draws each child configuration through the widget renderer, in order.
function GroupWidgetComponent(props: WidgetProps & { layout?: GroupLayout }) {
  const { styleName, tagName, style, css, widgetConfig = {}, layout = 'stack', isMobile } = props;
  const childrenIds = widgetConfig.childrenIds ?? [];
  const footers = FOOTERS[layout] ?? 0;
  // On mobile, columns take the stack's styles. The section's modifier still comes from `layout`,
  // so it stays 'm-columns'.
  const shown = layout === 'columns' && isMobile ? 'stack' : layout;
  const ListTag = layout === 'list' ? 'ul' : 'div';
  const renderChild = (id: string, index: number) => {
    const child = (
      <WidgetShowData
        widgetConfigId={id}
        isMobile={isMobile}
        page={props.page}
        pageId={props.pageId}
        routeParams={props.routeParams}
        store={props.store}
        widgetToEdit={props.widgetToEdit}
      />
    );
    // With four children and 'double-footer', 4 - 2 = 2, so indexes 2 and 3 are footers. With no
    // footers the limit equals the length, which no index reaches.
    const isFooter = index >= childrenIds.length - footers;
    const itemStyle: CSSProperties = shown === 'columns' ? { flex: '1 1 0', minWidth: 0 } : {};
    if (isFooter && layout === 'sticky-footer') Object.assign(itemStyle, { position: 'sticky', bottom: 0, marginTop: 'auto' });
    // Only the first of the two footers gets the automatic margin: it takes up the free height of
    // the column and pushes both to the bottom together.
    if (isFooter && layout === 'double-footer' && index === childrenIds.length - footers) itemStyle.marginTop = 'auto';
    const ItemTag = layout === 'list' ? 'li' : 'div';
    // The index is part of the key, so the same child id may appear twice in a group.
    return (
      <ItemTag key={`${index}-${id}`} {...styleName('item', { 'm-footer': isFooter })} style={itemStyle}>
        {child}
      </ItemTag>
    );
  };
  return (
    <Section styleName={styleName} tagName={tagName} style={style} modifiers={`m-${layout}`}>
      <ListTag {...styleName('container')} style={{ ...LAYOUT_STYLES[shown], ...css }}>
        {childrenIds.map(renderChild)}
      </ListTag>
    </Section>
  );
}
GroupWidgetComponent.displayName = 'GroupWidget';

export const GroupWidget = compose(styleNames())(GroupWidgetComponent);
export default GroupWidget;
