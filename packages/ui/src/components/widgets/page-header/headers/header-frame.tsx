// What every page header draws: the back link in back-button mode, an image, the page's heading
// and what the header adds below it.
import type { ReactNode } from 'react';
import type { StyleName } from '../../../../composers/style-names';
import { Image } from '../../../image/image';
import { HeaderBackLink } from '../header-back-link';

export interface HeaderFrameProps {
  styleName: StyleName;
  isBackButtonMode?: boolean;
  /**
   * Drawn only when isBackButtonMode is set as well, so a header can pass it each time and leave
   * the choice to the page header.
   */
  back?: { text: string; path?: string };
  imageUrl?: string;
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
}

/**
 * The optional parts leave no empty element behind when they are missing. The image has an empty
 * alt text, so screen readers pass over it and go on to the title, which is the h1.
 */
export function HeaderFrame({ styleName, isBackButtonMode, back, imageUrl, title, subtitle, actions }: HeaderFrameProps) {
  return (
    <div {...styleName('header')}>
      {isBackButtonMode && back ? <HeaderBackLink {...styleName('back')} text={back.text} path={back.path} /> : null}
      <div {...styleName('headerBody')}>
        {imageUrl ? <Image {...styleName('headerImage')} src={imageUrl} alt="" /> : null}
        <div {...styleName('headerText')}>
          <h1 {...styleName('title')}>{title}</h1>
          {subtitle ? <p {...styleName('subtitle')}>{subtitle}</p> : null}
        </div>
        {actions ? <div {...styleName('headerActions')}>{actions}</div> : null}
      </div>
    </div>
  );
}
