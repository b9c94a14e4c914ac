import type { CSSProperties, ReactNode } from 'react';
import type { StyleName } from '../../composers/style-names';
import type { WidgetTreeProps } from '../../containers/widgets/show';

// What the widget containers hand their components.
export interface WidgetProps extends WidgetTreeProps {
  styleName: StyleName;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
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
