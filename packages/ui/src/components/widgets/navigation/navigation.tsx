import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { Section, type WidgetProps } from '../widget-props';
import { linkTarget } from './links';

// A bar of links to the community's pages or to other sites.
function NavigationWidgetComponent({ styleName, tagName, style, widgetSheetClass, css, widgetConfig = {} }: WidgetProps) {
  return (
    <Section styleName={styleName} tagName={tagName} style={style} widgetSheetClass={widgetSheetClass}>
      <nav {...styleName('container')} style={{ display: 'flex', gap: '1.5rem', flexWrap: 'wrap', ...css }}>
        {(widgetConfig.links ?? []).map((link, index) => (
          <AppLink key={index} to={linkTarget(link)} {...styleName('link')}>
            {link.label}
          </AppLink>
        ))}
      </nav>
    </Section>
  );
}
NavigationWidgetComponent.displayName = 'NavigationWidget';

export const NavigationWidget = compose(styleNames())(NavigationWidgetComponent);
export default NavigationWidget;
