// The generic card: draws its component for the item and leads to the item's page, through its
// title or, with `shouldGoToDetailByButton`, through a "Details" button.
import type { ComponentType } from 'react';
import { FormattedMessage } from 'react-intl';
import type { StyleName } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import type { CardType } from '../constants';

export interface CardProps {
  type: CardType;
  Component: ComponentType<Record<string, unknown>>;
  item: Record<string, unknown>;
  linkTo?: string;
  shouldGoToDetailByButton?: boolean;
  className?: string;
  styleName?: StyleName;
  [prop: string]: unknown;
}

export function Card({ type, Component, item, linkTo, shouldGoToDetailByButton = false, className, ...rest }: CardProps) {
  return (
    <div className={['card', `card--${type}`, className].filter(Boolean).join(' ')}>
      <Component {...rest} item={item} linkTo={shouldGoToDetailByButton ? undefined : linkTo} />
      {shouldGoToDetailByButton && linkTo ? (
        <AppLink to={linkTo} className="button button--secondary button--small card__details">
          <FormattedMessage id="card.details" defaultMessage="Details" />
        </AppLink>
      ) : null}
    </div>
  );
}

export default Card;
