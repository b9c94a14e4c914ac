/*
 * Draws a small card from the widget's config inside the shared section element. The first
 * configured link decides the form: with one, the card is wrapped in a link; without, it stands
 * alone.
 */
import { Card } from 'antd';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { linkTarget } from '../navigation/links';
import { Section, type WidgetProps } from '../widget-props';

// A highlighted note: a title over a short text. A note with a link is one link, the whole card.
function PromptWidgetComponent({ styleName, tagName, style, css, widgetConfig = {} }: WidgetProps) {
  // Further links are ignored. A missing or empty list gives undefined, which also turns off the
  // card's hover effect.
  const link = widgetConfig.links?.[0];
  // Built once, so the linked and the plain form show the same card.
  const card = (
    <Card title={widgetConfig.title} hoverable={Boolean(link)} {...styleName('card')}>
      {widgetConfig.text}
    </Card>
  );
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        {link ? (
          <AppLink to={linkTarget(link)} {...styleName('link')}>
            {card}
          </AppLink>
        ) : (
          card
        )}
      </div>
    </Section>
  );
}
PromptWidgetComponent.displayName = 'PromptWidget';

export const PromptWidget = compose(styleNames())(PromptWidgetComponent);
export default PromptWidget;
