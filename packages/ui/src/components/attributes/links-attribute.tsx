// The links of a links attribute: each entry an address, drawn as a link (its placeholders filled
// for the signed-in viewer), or an embedded video of a known host.
import { callAsync } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/common/console';
import { GET_PROFILE_ENCRYPTED_METHOD } from 'kelvora-utilities/constants/client-methods';
import { LINK_TRACKING_CLASSNAME, NATIVE_BROWSER_TARGETS } from 'kelvora-utilities/constants/display';
import { interpolateUrl, type EncryptedProfile } from 'kelvora-utilities/lib/urls/interpolate-url';
import { hasEmbedVideos } from 'kelvora-utilities/lib/videos/videos';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { compose } from '../../composers/compose';
import { currentPersonAware } from '../../composers/current-person-aware';
import { AppLink } from '../shared/app-link';
import { RenderHtml } from '../shared/render-html';

export interface LinksAttributeDefinition {
  targetBlank?: boolean;
  nativeTargetExternal?: boolean;
  shouldEncrypt?: boolean;
}

/**
 * The viewer's fields are optional: without them the links are still drawn, but no encrypted
 * profile is requested.
 */
export interface LinksAttributeProps {
  attribute?: LinksAttributeDefinition | null;
  attributeOwner?: { _id?: string } | null;
  value?: readonly string[] | null;
  name?: ReactNode;
  displayTitle?: boolean;
  displayName?: ReactNode;
  displayAsButton?: boolean;
  shouldEmbedVideo?: boolean;
  className?: string;
  // From `currentPersonAware`: the viewer.
  communityId?: string;
  profile?: { _id?: string; personId?: string } | null;
}

export function LinksAttributeComponent({
  attribute,
  attributeOwner,
  value,
  name,
  displayTitle = false,
  displayName,
  displayAsButton = false,
  shouldEmbedVideo = true,
  className,
  communityId,
  profile,
}: LinksAttributeProps) {
  // Stays null until the answer arrives, and returns to null after a failure. The links are drawn
  // meanwhile, and the state change draws them again with the encrypted values.
  const [encryptedProfile, setEncryptedProfile] = useState<EncryptedProfile | null>(null);
  const personId = profile?.personId;
  useEffect(() => {
    // The call needs both ids, so a viewer without a profile causes no request.
    if (!communityId || !personId) return undefined;
    // Belongs to this run of the effect alone. The cleanup clears it when the viewer changes or
    // the component unmounts, so a late answer for an earlier viewer cannot replace the newer one.
    let current = true;
    callAsync(GET_PROFILE_ENCRYPTED_METHOD, { personId, communityId }).then(
      (answer) => current && setEncryptedProfile((answer as EncryptedProfile | null) ?? null),
      (error: unknown) => {
        // A failure is logged even when the run is outdated, but only the current run may touch
        // the state.
        _console.error('Fetching the encrypted profile failed', error);
        if (current) setEncryptedProfile(null);
      },
    );
    return () => {
      current = false;
    };
  }, [communityId, personId, profile?._id]);
  // A null attribute falls back to an empty object, so all three options are then false.
  const { targetBlank = false, nativeTargetExternal = false, shouldEncrypt = false } = attribute ?? {};
  return (
    <div className={[LINK_TRACKING_CLASSNAME, 'widget-attribute_links', className].filter(Boolean).join(' ')}>
      {displayTitle ? <h3 className="widget-attribute_title">{name}</h3> : null}
      <ul className="widget-attribute_list">
        {(value ?? []).map((entry, index) => {
          if (!displayAsButton && shouldEmbedVideo && hasEmbedVideos(entry)) {
            return (
              <li key={index} className="widget-attribute_item m-video">
                <RenderHtml html={entry} embedVideos />
              </li>
            );
          }
          // For `who={{personId}}&name={{fullName}}`, person `p1` and the encrypted name
          // `sealed+value`, the result is `who=p1&name=sealed%2Bvalue`. Without `shouldEncrypt`
          // the name stays empty, so no personal value appears in the clear. Only the address is
          // filled: with no `displayName` the caption is the raw entry, placeholders included.
          const to = interpolateUrl(entry, { owner: attributeOwner, profile, communityId, shouldEncrypt, encryptedProfile });
          return (
            <li key={index} className="widget-attribute_item">
              <AppLink
                to={to}
                openInNewTab={targetBlank}
                nativeTarget={nativeTargetExternal ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL}
                className={displayAsButton ? 'button m-small' : undefined}
              >
                {displayName ?? entry}
              </AppLink>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The wrapper supplies `communityId` and `profile`; the bare component is exported too, so both
 * can be passed to it directly.
 */
export const LinksAttribute = compose(currentPersonAware())(LinksAttributeComponent) as ComponentType<LinksAttributeProps>;
export default LinksAttribute;
