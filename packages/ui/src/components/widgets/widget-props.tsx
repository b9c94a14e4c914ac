import type { CSSProperties, ReactNode } from 'react';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import type { StyleName } from '../../composers/style-names';

// What the widget containers hand their components.
export interface WidgetProps {
  styleName: StyleName;
  widgetConfig?: Partial<WidgetConfigDoc>;
  widgetConfigId?: string;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  isMobile?: boolean;
  page?: unknown;
  pageId?: string;
  routeParams?: Record<string, string>;
  store?: unknown;
  widgetToEdit?: unknown;
  children?: ReactNode;
}

// The widget's root element: `tagName` (default "section") with the part "section".
export function Section({
  styleName,
  tagName = 'section',
  style,
  modifiers,
  children,
}: Pick<WidgetProps, 'styleName' | 'tagName' | 'style'> & { modifiers?: string; children: ReactNode }) {
  const Tag = tagName as 'section';
  return (
    <Tag {...styleName('section', modifiers)} style={style}>
      {children}
    </Tag>
  );
}
