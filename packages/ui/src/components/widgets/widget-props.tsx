import { useContext, type CSSProperties, type ReactNode } from 'react';
import { WidgetSheetContext } from '../../styles/widget-sheet';
import type { StyleName } from '../../composers/style-names';
import type { WidgetTreeProps } from '../../containers/widgets/show';

// What the widget containers hand their components.
export interface WidgetProps extends WidgetTreeProps {
  styleName: StyleName;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  // The class of the widget type's style sheet (`withWidgetData` gives it), which the root element carries.
  widgetSheetClass?: string;
}

// The widget's root element: `tagName` (default "section") with the part "section" and the class of
// the widget's style sheet.
export function Section({
  styleName,
  tagName = 'section',
  style,
  modifiers,
  widgetSheetClass,
  children,
}: Pick<WidgetProps, 'styleName' | 'tagName' | 'style' | 'widgetSheetClass'> & { modifiers?: string; children: ReactNode }) {
  const Tag = tagName as 'section';
  const sheetClass = useContext(WidgetSheetContext);
  return (
    <Tag {...styleName('section', modifiers, widgetSheetClass ?? sheetClass)} style={style}>
      {children}
    </Tag>
  );
}
