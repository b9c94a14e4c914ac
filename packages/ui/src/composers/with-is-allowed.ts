import { userId } from 'kelvora-framework';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import type { CrudAction, PermissionGroup, TargetRole } from 'kelvora-utilities/constants/permissions';
import { onMirror } from '../helpers/on-mirror';
import { communityAware } from './community-aware';
import { compose, type Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';

export interface IsAllowedRule {
  target: TargetRole;
  can: CrudAction;
  group?: PermissionGroup;
}

// Adds `isAllowed`: may the logged-in user do `can` to `target`, the wrapped component's props
// being the context. It decides again when a source the check read changes, not for new props.
export function withIsAllowed({ target, can, group }: IsAllowedRule): Composer {
  return compose(
    communityAware(),
    composeWithTracker<{ communityId?: string }>(
      (props, onData) => {
        const options = { context: props, ...(group ? { group } : {}) };
        onData(null, { isAllowed: onMirror(Permissions.can(props.communityId, userId(), can, target, options)) });
      },
      { propsToWatch: [] },
      { composerName: 'withIsAllowedTrackerMapper' },
    ),
  );
}

export default withIsAllowed;
