// The person card: photo, name, company and title, and what the caller adds; the avatar and the
// name lead to the person's page unless links are off.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import {
  PEOPLE_GALLERY_ITEM_SIZES,
  PEOPLE_GALLERY_PHOTO_DIMENSIONS,
  PEOPLE_GALLERY_PHOTO_SIZES,
  type PeopleGalleryItemSize,
  type PeopleGalleryPhotoSize,
} from 'kelvora-utilities/constants/display';
import { cropImage } from 'kelvora-utilities/lib/images/image-urls';
import { formatFullNameWithCredentials } from 'kelvora-utilities/lib/people/full-name';
import type { ComponentType, MouseEvent, ReactNode } from 'react';
import { Link } from 'react-router';
import type { StyleName } from '../../composers/style-names';
import { compose } from '../../composers/compose';
import { styleNames } from '../../composers/style-names';
import { Icon } from '../shared/icon';
import { personPath } from '../shared/app-link';
import { PersonImage } from './person-image';
import { forProfileData, type RibbonLabel } from './for-profile-data';

/**
 * Doubles as the default for `displayAttributeKeys` and as the list of keys with their own place
 * on the card; any other key is drawn as an extra line.
 */
export const BASE_DISPLAY_KEYS = ['firstName', 'lastName', 'title', 'credentials', 'companyName'] as const;

// The profile members a card reads; a `Profile` model or its published fields.
export type PersonProfile = Pick<Profile, 'personId'> & { [member: string]: unknown; photoUrl?: Profile['photoUrl'] };

export interface PersonProps {
  styleName: StyleName;
  profile?: PersonProfile | null;
  photoUrl?: string;
  skipCropping?: boolean;
  photoSize?: PeopleGalleryPhotoSize;
  itemSize?: PeopleGalleryItemSize;
  displayAttributeKeys?: readonly string[];
  /**
   * Names the profile member to show as the title; when that member is empty, the ordinary `title`
   * is used.
   */
  titleAttribute?: { name?: string } | null;
  joinTitleAndCompany?: boolean;
  showEmail?: boolean;
  email?: string;
  enableRibbons?: boolean;
  /**
   * Filled in by `forProfileData` when the caller passes none.
   */
  ribbonLabels?: readonly RibbonLabel[];
  enableLink?: boolean;
  linkTarget?: string;
  /**
   * Used as given in place of the person's page, so `linkTarget` has no effect beside it.
   */
  linkProps?: { to: string; target?: string };
  /**
   * Replaces both the link and the plain element, whatever `enableLink` says, and receives the
   * link's properties when there are any.
   */
  LinkOrDiv?: ComponentType<{ className?: string; to?: string; target?: string; children?: ReactNode }>;
  /**
   * The remove button sits inside the avatar's block, so where that block is a link, a handler
   * that should not navigate has to call `preventDefault` on the event.
   */
  onDelete?: (event: MouseEvent<HTMLElement>) => void;
  status?: string;
  actionButtons?: readonly ReactNode[];
  secondaryActionButtons?: boolean;
  className?: string;
}

/**
 * Turns unknown profile values into something React can draw: strings stay, numbers are converted,
 * and everything else, objects included, becomes empty.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Takes only a class and children, the part of the link's interface that a card without a link
 * needs.
 */
function Div({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={className}>{children}</div>;
}

/**
 * A profile model has `photoUrl` as a method, which is called with the profile as `this`; plain
 * published fields fall back to a string `picture`.
 */
function profilePhoto(profile: PersonProfile | null | undefined): string | undefined {
  if (!profile) return undefined;
  if (typeof profile.photoUrl === 'function') return profile.photoUrl.call(profile);
  return typeof profile.picture === 'string' ? profile.picture : undefined;
}

export function PersonComponent({
  styleName,
  profile,
  photoUrl,
  skipCropping = false,
  photoSize = PEOPLE_GALLERY_PHOTO_SIZES.MEDIUM,
  itemSize = PEOPLE_GALLERY_ITEM_SIZES.MEDIUM,
  displayAttributeKeys = BASE_DISPLAY_KEYS,
  titleAttribute,
  joinTitleAndCompany = false,
  showEmail = false,
  email,
  enableRibbons = true,
  ribbonLabels = [],
  enableLink = true,
  linkTarget,
  linkProps,
  LinkOrDiv,
  onDelete,
  status,
  actionButtons,
  secondaryActionButtons = false,
  className,
}: PersonProps) {
  // An empty `photoUrl` counts as missing and gives way to the profile's own photo.
  const photo = photoUrl || profilePhoto(profile);
  const shownPhoto = skipCropping ? photo : cropImage(photo, PEOPLE_GALLERY_PHOTO_DIMENSIONS[photoSize]);
  // Only the requested keys are copied, so leaving one out removes it from the card: with just
  // `firstName`, the name is the first name alone and no company is shown.
  const picked = Object.fromEntries(displayAttributeKeys.map((key) => [key, profile?.[key]]));
  const name = formatFullNameWithCredentials(picked) || 'Unknown';
  const company = text(picked.companyName);
  // Read from the profile itself rather than from `picked`, so the chosen member works even when
  // it is not among the displayed keys.
  const titleMember = titleAttribute?.name ? text(profile?.[titleAttribute.name]) : '';
  const title = titleMember || text(picked.title);
  // With the base keys plus "city" this leaves "city", and the order given by the caller is kept.
  const extraKeys = displayAttributeKeys.filter((key) => !(BASE_DISPLAY_KEYS as readonly string[]).includes(key));
  // Without `linkProps`, a link needs both `enableLink` and a `personId`; a profile lacking the id
  // gets a plain card.
  const links =
    linkProps ??
    (enableLink && profile?.personId ? { to: personPath(profile.personId), ...(linkTarget ? { target: linkTarget } : {}) } : undefined);
  // A caller's component comes first, then the router link. `enableLink` is tested again because
  // `linkProps` may be present while links are off.
  const Block = LinkOrDiv ?? (enableLink && links ? Link : Div);
  // The plain element gets no link properties, and a caller's component gets an empty object when
  // there is no link.
  const blockProps = Block === Div ? {} : (links ?? {});
  // Only a null or undefined `email` falls back to the profile's, so an empty string hides the
  // line. It is drawn only with `showEmail` and a profile present.
  const primaryEmail = email ?? text(profile?.email);
  return (
    <div {...styleName('person', `m-photo-${photoSize}`, `m-${itemSize}`, className)}>
      <Block {...styleName('avatar')} {...(blockProps as { to: string })}>
        {onDelete ? (
          <span {...styleName('delete')} role="button" tabIndex={0} aria-label="Remove" onClick={onDelete}>
            <Icon name="fas fa-times-circle" />
          </span>
        ) : null}
        {status ? (
          <span {...styleName('status', `m-${status}`)}>
            <Icon name="fas fa-circle" title={status} />
          </span>
        ) : null}
        <PersonImage photoUrl={shownPhoto} alt={name === 'Unknown' ? '' : name} />
      </Block>
      <div {...styleName('info')}>
        <div className={secondaryActionButtons ? 'person-inner' : undefined}>
          <Block className="person-link" {...(blockProps as { to: string })}>
            <div {...styleName('name')}>{name}</div>
            {joinTitleAndCompany && company && title ? (
              <div {...styleName('jointTitleCompany')}>{`${title} at ${company}`}</div>
            ) : (
              <>
                {company ? <div {...styleName('company')}>{company}</div> : null}
                {title ? <div {...styleName('role')}>{title}</div> : null}
              </>
            )}
            {profile ? (
              <>
                {showEmail && primaryEmail ? <div {...styleName('email')}>{primaryEmail}</div> : null}
                {extraKeys.map((key) => (
                  <div key={key} {...styleName('extra', `m-${key}`)}>
                    {text(profile[key])}
                  </div>
                ))}
                {enableRibbons && ribbonLabels.length > 0 ? (
                  <div {...styleName('ribbons')}>
                    {ribbonLabels.map((label) => (
                      <span key={label._id} {...styleName('ribbon')} style={{ color: label.color }} title={label.name}>
                        <Icon name="fa fa-circle" />
                      </span>
                    ))}
                  </div>
                ) : null}
              </>
            ) : null}
          </Block>
          {actionButtons ? (
            <div className="action-buttons">
              {actionButtons.map((button, index) => (
                <div key={index} className="action-button">
                  {button}
                </div>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

PersonComponent.displayName = 'Person';

// The card with the ribbons of the profile's labels of colour-coding and ribbon attributes; a card
// drawn alone names its parts "person__...".
export const Person = compose(
  forProfileData({ attributeSelector: (attribute) => Boolean(attribute.isColorCoding || attribute.isRibbons) }),
  styleNames(),
)(PersonComponent) as ComponentType<Omit<PersonProps, 'styleName'> & { styleName?: StyleName }>;

export default Person;
