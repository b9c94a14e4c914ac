/*
 * Draws the configured picture inside the shared section and container, which appear even when the
 * address is refused or unset; only the image itself depends on the check.
 */
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { isFollowable } from '../../shared/app-link';
import { Section, type WidgetProps } from '../widget-props';

// The configured picture; an address that is neither of this site nor http(s) draws nothing.
function ImageWidgetComponent({ styleName, tagName, style, css, widgetConfig = {} }: WidgetProps) {
  // An unset address becomes an empty string, which fails the truth test below, so isFollowable is
  // called only with a non-empty address.
  const source = widgetConfig.imageUrl ?? '';
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        {source && isFollowable(source) ? (
          <img {...styleName('image')} src={source} alt={widgetConfig.imageAlt ?? ''} style={{ maxWidth: '100%', display: 'block' }} />
        ) : null}
      </div>
    </Section>
  );
}
ImageWidgetComponent.displayName = 'ImageWidget';

export const ImageWidget = compose(styleNames())(ImageWidgetComponent);
export default ImageWidget;
