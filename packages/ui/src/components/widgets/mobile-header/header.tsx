// The bar of the mobile header: the menu or back button, the page's heading, the connection's
// state and the person's own photo.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import type { MouseEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { StyleName } from '../../../composers/style-names';
import { PersonImage } from '../../person/person-image';
import { AppLink } from '../../shared/app-link';

/**
 * The bar decides nothing about navigation itself. `showNavigation` and `onIconClick` must agree,
 * as the parent picks the handler by the same flag that here picks the icon and label.
 */
export interface HeaderProps {
  title?: string;
  /**
   * Matters only while the navigation is offered; a back button looks the same whether this is
   * true or false.
   */
  open: boolean;
  profile?: Pick<Profile, 'photoUrl' | 'getFullName'> | null;
  styleName: StyleName;
  /**
   * Without it, the offline notice is still shown but has no button to reconnect.
   */
  reconnect?: () => void;
  isLoggedIn?: boolean;
  showNavigation: boolean;
  showGlobalSearch?: boolean;
  showOfflineIndicator?: boolean;
  onIconClick: (event: MouseEvent<HTMLElement>) => void;
}

export function Header({
  title = '',
  open,
  profile,
  styleName,
  reconnect,
  isLoggedIn,
  showNavigation,
  showOfflineIndicator,
  onIconClick,
}: HeaderProps) {
  const intl = useIntl();
  // The icon is hidden from assistive technology, so this label is the button's only name. It
  // follows the state: 'Open the menu' while closed, 'Close the menu' while open, and 'Go Back'
  // away from the navigation.
  const label = showNavigation
    ? intl.formatMessage({ id: open ? 'menu.close' : 'menu.open', defaultMessage: open ? 'Close the menu' : 'Open the menu' })
    : intl.formatMessage({ id: 'go.back', defaultMessage: 'Go Back' });
  const icon = showNavigation ? (open ? 'fas fa-xmark' : 'fas fa-bars') : 'fas fa-arrow-left';
  // `aria-expanded` is set only in menu mode, because a back button expands nothing. The photo
  // needs both a login and a loaded profile, so it is absent while the profile is still on its
  // way.
  return (
    <div {...styleName('header')}>
      <button
        type="button"
        {...styleName('headerIcon', showNavigation ? 'm-menu' : 'm-back')}
        onClick={onIconClick}
        aria-label={label}
        {...(showNavigation ? { 'aria-expanded': open } : {})}
      >
        <i className={icon} aria-hidden="true" />
      </button>
      <h1 {...styleName('title')}>{title}</h1>
      {showOfflineIndicator ? (
        <span {...styleName('offline')} role="status">
          <FormattedMessage id="header.offline" defaultMessage="Offline" />
          {reconnect ? (
            <button type="button" {...styleName('reconnect')} onClick={reconnect}>
              <FormattedMessage id="reconnect" defaultMessage="Reconnect" />
            </button>
          ) : null}
        </span>
      ) : null}
      {isLoggedIn && profile ? (
        <AppLink
          to="/profile"
          {...styleName('profileLink')}
          aria-label={intl.formatMessage({ id: 'profile.mine', defaultMessage: 'My profile' })}
        >
          <PersonImage {...styleName('profilePhoto')} photoUrl={profile.photoUrl()} />
        </AppLink>
      ) : null}
    </div>
  );
}
