// Hands a profile's screen the labels of the profile that belong to the attributes a selector
// picks (as `ribbonLabels`), read from the client's mirror.
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import type { ProfilesAttributeDoc } from 'kelvora-collections/collections/profiles-attributes/profiles-attribute';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { ComponentType } from 'react';
import { displayNameOf, type Composer } from '../../composers/compose';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';

export interface RibbonLabel {
  _id: string;
  name?: string;
  color?: string;
}

/**
 * The profile's fields are unknown here and checked at run time; `ribbonLabels` passed by a caller
 * replace the computed ones.
 */
type Props = { profile?: { communityId?: unknown; labelsIds?: unknown } | null; ribbonLabels?: readonly RibbonLabel[] };

const colorOf = (label: object): string | undefined => {
  const color = (label as { color?: unknown }).color;
  return typeof color === 'string' ? color : undefined;
};

/**
 * Goes from the community's profile attributes to their label sets, then to the profile's labels
 * in those sets. The selector is fixed when the composer is built, so it need not be a dependency
 * of the tracker.
 */
export function forProfileData({ attributeSelector }: { attributeSelector: (attribute: ProfilesAttributeDoc) => boolean }): Composer {
  return (Component: ComponentType<Record<string, unknown>>) => {
    function ForProfileData(props: Record<string, unknown> & Props) {
      const communityId = typeof props.profile?.communityId === 'string' ? props.profile.communityId : undefined;
      const labelsIds = Array.isArray(props.profile?.labelsIds) ? (props.profile.labelsIds as string[]) : [];
      // The array can be a new object on each render, so the joined ids stand in for it in the
      // dependency list and compare by content.
      const key = labelsIds.join(',');
      const ribbonLabels = useTracker((): RibbonLabel[] => {
        if (!communityId || labelsIds.length === 0) return [];
        const attributes = onMirror(
          ProfilesAttributes.find({ communityId, collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES }).fetch(),
        ).filter(attributeSelector);
        const setIds = attributes.map((attribute) => attribute.labelSetId).filter((id): id is string => Boolean(id));
        // With no label set picked nothing can match, so the label query is skipped.
        if (setIds.length === 0) return [];
        // Both conditions must hold: with labels a and b on the profile and only a in a picked
        // set, the result is a alone.
        return onMirror(Labels.find({ _id: { $in: labelsIds }, labelSetId: { $in: setIds } }).fetch()).map((label) => ({
          _id: label._id,
          name: label.name,
          color: colorOf(label),
        }));
      }, [communityId, key]);
      // An empty array from the caller also wins, since only null or undefined falls back to the
      // computed labels.
      return <Component {...props} ribbonLabels={props.ribbonLabels ?? ribbonLabels} />;
    }
    ForProfileData.displayName = `forProfileData(${displayNameOf(Component)})`;
    return ForProfileData;
  };
}
