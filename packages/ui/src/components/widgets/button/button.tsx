// A single link button: its label, to its address, in a new tab when `blank` is set and, in the
// phone shell, in the phone's own browser when `nativeTargetExternal` is set.
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { NATIVE_BROWSER_TARGETS } from 'kelvora-utilities/constants/display';
import { isAppPath, isWebUrl } from 'kelvora-utilities/lib/urls/safe-url';
import type { CSSProperties } from 'react';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { Section } from '../widget-props';

export interface ButtonWidgetProps {
  styleName: StyleName;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  widgetConfig?: Partial<Pick<WidgetConfigDoc, 'label' | 'url' | 'blank' | 'nativeTargetExternal'>>;
}

// An organiser's address is followed only when it is a page of this site or an http(s) address.
const followable = (url: unknown): string | undefined =>
  typeof url === 'string' && (isAppPath(url.trim()) || isWebUrl(url)) ? url.trim() : undefined;

function ButtonWidgetComponent({ styleName, tagName = 'section', style, css, widgetConfig = {} }: ButtonWidgetProps) {
  const { label, url, blank, nativeTargetExternal } = widgetConfig;
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        <AppLink
          {...styleName('action', 'button button--primary')}
          to={followable(url)}
          openInNewTab={Boolean(blank)}
          nativeTarget={nativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
        >
          {typeof label === 'string' ? label : ''}
        </AppLink>
      </div>
    </Section>
  );
}
ButtonWidgetComponent.displayName = 'ButtonWidget';

export const ButtonWidget = compose(styleNames())(ButtonWidgetComponent);
export default ButtonWidget;
