// The back link of the page headers: "Back to" the page it names, moving the history there.
import { FormattedMessage } from 'react-intl';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../../../redux/app-store';
import { push } from '../../../redux/routing';
import { AppLink } from '../../shared/app-link';

export const DEFAULT_BACK_ICON = 'far fa-level-up fa-flip-horizontal';

export interface HeaderBackLinkProps {
  /**
   * Put into the "Back to {text}" message, so it should already be in the viewer's language.
   */
  text?: string;
  path?: string;
  iconName?: string;
  className?: string;
}

/**
 * Callers give the name and the path separately: the name only fills the label, and the path is
 * used on a click.
 */
export function HeaderBackLink({ text = '', path, iconName = DEFAULT_BACK_ICON, className }: HeaderBackLinkProps) {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <AppLink
      className={['header-back-link', className].filter(Boolean).join(' ')}
      onClick={() => {
        // The move goes through the store's routing action. Without a path the click dispatches
        // nothing and the history stays as it is.
        if (path) dispatch(push(path));
      }}
    >
      <i className={iconName} data-testid="back-button" aria-hidden="true" />{' '}
      <FormattedMessage id="header.backTo" defaultMessage="Back to {text}" values={{ text }} />
    </AppLink>
  );
}

export default HeaderBackLink;
