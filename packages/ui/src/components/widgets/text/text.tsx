/*
 * Draws the configured text in one of three forms inside the shared section element. The widget
 * type is checked first, so a heading shows its plain text even when rich text is also set; empty
 * rich text falls through to the paragraphs.
 */
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { RenderHtml } from '../../shared/render-html';
import { Section, type WidgetProps } from '../widget-props';

// A heading, or the widget's rich text, else paragraphs separated by blank lines.
function TextWidgetComponent({ styleName, tagName, style, css, widgetConfig = {} }: WidgetProps) {
  // A missing text becomes an empty string, which splits into one blank piece that the filter
  // drops, so no paragraph is drawn.
  const text = widgetConfig.text ?? '';
  const isHeading = widgetConfig.widgetType === WIDGETS.TEXT_HEADING;
  // For example "One\n \nTwo" gives two paragraphs, while a single line break stays inside its
  // paragraph.
  return (
    <Section styleName={styleName} tagName={tagName} style={style} modifiers={isHeading ? 'm-heading' : undefined}>
      <div {...styleName('container')} style={css}>
        {isHeading ? (
          <h2 {...styleName('heading')}>{text}</h2>
        ) : widgetConfig.html ? (
          <RenderHtml html={widgetConfig.html} {...styleName('html')} />
        ) : (
          text
            .split(/\n\s*\n/)
            .filter((paragraph) => paragraph.trim())
            .map((paragraph, index) => (
              <p key={index} {...styleName('paragraph')}>
                {paragraph}
              </p>
            ))
        )}
      </div>
    </Section>
  );
}
TextWidgetComponent.displayName = 'TextWidget';

export const TextWidget = compose(styleNames())(TextWidgetComponent);
export default TextWidget;
