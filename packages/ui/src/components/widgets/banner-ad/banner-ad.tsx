// The banner ads of a page: each configured item a picture, linked to its address when it has one;
// with several, one at a time, the next every few seconds.
import { useEffect, useState } from 'react';
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { AppLink, isFollowable } from '../../shared/app-link';
import { Section, type WidgetProps } from '../widget-props';

// How long one banner shows before the next.
export const BANNER_ROTATION_MS = 8000;

interface BannerItem {
  name?: string;
  imageUrl?: string;
  url?: string;
}

function BannerAdComponent({ styleName, tagName, style, css, widgetConfig = {} }: WidgetProps) {
  const items = ((widgetConfig.items ?? []) as BannerItem[]).filter((item) => item.imageUrl && isFollowable(item.imageUrl));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (items.length < 2) return undefined;
    const timer = setInterval(() => setShown((index) => (index + 1) % items.length), BANNER_ROTATION_MS);
    return () => clearInterval(timer);
  }, [items.length]);
  const item = items[shown % Math.max(items.length, 1)];
  const picture = item ? (
    <img {...styleName('image')} src={item.imageUrl} alt={item.name ?? ''} style={{ maxWidth: '100%', display: 'block' }} />
  ) : null;
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        {item?.url ? (
          <AppLink to={item.url} openInNewTab {...styleName('link')}>
            {picture}
          </AppLink>
        ) : (
          picture
        )}
      </div>
    </Section>
  );
}
BannerAdComponent.displayName = 'BannerAd';

export const BannerAd = compose(styleNames())(BannerAdComponent as never);
export default BannerAd;
