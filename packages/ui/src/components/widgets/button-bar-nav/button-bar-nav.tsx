// A bar of navigation buttons: every link of the menu that leads somewhere, at any level, with its
// icon, image and background image.
import type { CSSProperties } from 'react';
import { compose } from '../../../composers/compose';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { Image } from '../../image/image';
import { NavItemLink } from '../navigation/nav-item-link';
import { getRouteFromNavLink, hasIcon, leafLinks, type NavLinkItem } from '../navigation/nav-links';
import { Section } from '../widget-props';
import '../../../styles/navigation.css';

export interface ButtonBarNavWidgetProps {
  styleName: StyleName;
  tagName?: string;
  style?: CSSProperties;
  css?: CSSProperties;
  isPreview?: boolean;
  navLinks?: readonly NavLinkItem[];
  widgetConfigId?: string;
  /**
   * Optional: a click reports this widget's own `widgetConfigId`, not the link's id, and does
   * nothing more here when no setter is given.
   */
  setActiveNavWidgetConfigId?: (widgetConfigId: string | undefined) => void;
}

const backgroundOf = (link: NavLinkItem): CSSProperties | undefined => {
  const background = link.backgroundImage();
  // `JSON.stringify` puts the address in double quotes and escapes quotes within it, so spaces or
  // brackets don't break the CSS value: 'a (1).png' becomes url("a (1).png"). Without a background
  // the result is undefined and the link gets no inline style.
  return background ? { backgroundImage: `url(${JSON.stringify(background.url)})` } : undefined;
};

function ButtonBarNavWidgetComponent({
  styleName,
  tagName = 'section',
  style,
  css,
  isPreview = false,
  navLinks = [],
  widgetConfigId,
  setActiveNavWidgetConfigId,
}: ButtonBarNavWidgetProps) {
  // The caller's `css` goes on the inner container, while `style` goes to the section around it.
  return (
    <Section styleName={styleName} tagName={tagName} style={style}>
      <div {...styleName('container')} style={css}>
        <ul className="nav-list">
          {leafLinks(navLinks).map((link) => {
            // `image()` and `backgroundImage()` are methods of the link, so plain objects holding
            // only its data would fail here. Icon, image and background are independent, and one
            // button can show all three. The image has an empty `alt` because the link's name
            // follows as text.
            const image = link.image();
            return (
              <li key={link._id}>
                <NavItemLink
                  link={link}
                  to={getRouteFromNavLink(link)}
                  isPreview={isPreview}
                  className="nav-button"
                  style={backgroundOf(link)}
                  title={link.name}
                  onClick={() => setActiveNavWidgetConfigId?.(widgetConfigId)}
                >
                  {hasIcon(link.icon) ? <i className={`nav-icon ${link.icon}`} aria-hidden="true" /> : null}
                  {image ? <Image className="nav-img" src={image.url} alt="" /> : null}
                  <span className="nav-name" data-testid="nav-name-bottom">
                    {link.name}
                  </span>
                </NavItemLink>
              </li>
            );
          })}
        </ul>
      </div>
    </Section>
  );
}
ButtonBarNavWidgetComponent.displayName = 'ButtonBarNavWidget';

/**
 * The inner component calls `styleName` for its container, so it is exported only in this composed
 * form.
 */
export const ButtonBarNavWidget = compose(styleNames())(ButtonBarNavWidgetComponent);
export default ButtonBarNavWidget;
