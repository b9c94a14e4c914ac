import { Card } from 'antd';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { Section, type WidgetProps } from '../widget-props';

// A highlighted note: a title over a short text.
function PromptWidgetComponent({ styleName, tagName, style, css, widgetConfig = {} }: WidgetProps) {
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        <Card title={widgetConfig.title} {...styleName('card')}>
          {widgetConfig.text}
        </Card>
      </div>
    </Section>
  );
}
PromptWidgetComponent.displayName = 'PromptWidget';

export const PromptWidget = compose(styleNames())(PromptWidgetComponent);
export default PromptWidget;
