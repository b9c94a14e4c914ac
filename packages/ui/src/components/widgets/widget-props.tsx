import type { CSSProperties, ReactNode } from 'react';
import type { StyleName } from '../../composers/style-names';
import type { WidgetTreeProps } from '../../containers/widgets/show';

// What the widget containers hand their components.
export interface WidgetProps extends WidgetTreeProps {
  styleName: StyleName;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  // The class of the widget type's style sheet, which the root element carries.
  widgetSheetClass?: string;
}

// The widget's root element: `tagName` (default "section") with the part "section".
export function Section({
  styleName,
  tagName = 'section',
  style,
  modifiers,
  widgetSheetClass,
  children,
}: Pick<WidgetProps, 'styleName' | 'tagName' | 'style' | 'widgetSheetClass'> & { modifiers?: string; children: ReactNode }) {
  const Tag = tagName as 'section';
  return (
    <Tag {...styleName('section', modifiers, widgetSheetClass)} style={style}>
      {children}
    </Tag>
  );
}
