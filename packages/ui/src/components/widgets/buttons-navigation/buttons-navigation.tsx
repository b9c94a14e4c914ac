/*
 * Draws a widget's configured links as a wrapping row of buttons. Each link's target is worked out
 * by the shared navigation helper and handed to the app's link component; without links the
 * container is simply empty.
 */
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { linkTarget } from '../navigation/links';
import { Section, type WidgetProps } from '../widget-props';

// The navigation links drawn as buttons: each one link, focusable once.
function ButtonsNavigationWidgetComponent({ styleName, tagName, style, widgetSheetClass, css, widgetConfig = {} }: WidgetProps) {
  // `css` is spread after the default layout, so a configured `gap` or `display` replaces the one
  // given here.
  return (
    <Section styleName={styleName} tagName={tagName} style={style} widgetSheetClass={widgetSheetClass}>
      <div {...styleName('container')} style={{ display: 'flex', gap: '0.75rem', flexWrap: 'wrap', ...css }}>
        {(widgetConfig.links ?? []).map((link, index) => (
          <AppLink key={index} to={linkTarget(link)} {...styleName('button', 'button button--primary')}>
            {link.label}
          </AppLink>
        ))}
      </div>
    </Section>
  );
}
ButtonsNavigationWidgetComponent.displayName = 'ButtonsNavigationWidget';

export const ButtonsNavigationWidget = compose(styleNames())(ButtonsNavigationWidgetComponent);
export default ButtonsNavigationWidget;
