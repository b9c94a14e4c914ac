// The client's registry of action creators, by domain and name; a screen binds the ones it takes
// to the state container's dispatch (`getAction(domain, name)`).
import { message } from 'antd';
import { callAsync } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/common/console';
import { UPDATE_READ_COUNT_METHOD } from 'kelvora-utilities/constants/notifications';
import { PRIVATE_MEETING_METHODS } from 'kelvora-utilities/constants/private-meetings';
import type { RoleKey } from 'kelvora-utilities/constants/roles-keys';
import type { AppThunk } from './app-store';
import { failureReason } from '../helpers/text';

export interface UpdateRoleArgs {
  membershipId: string;
  meetingId: string;
  roleKey: RoleKey;
}

export const appActions = {
  notifications: {
    // Marks the current person's notifications of the current community read; their count comes down.
    updateReadCount: (): AppThunk<Promise<void>> => async (_dispatch, getState) => {
      const communityId = getState().auth.get('communityId');
      if (typeof communityId !== 'string') return;
      try {
        await callAsync(UPDATE_READ_COUNT_METHOD, { communityId });
      } catch (error) {
        _console.warn('Marking notifications read failed', error);
      }
    },
  },
  memberships: {
    // Gives the viewer's membership the role of the key; a refusal is shown to the viewer.
    updateRole:
      ({ membershipId, meetingId, roleKey }: UpdateRoleArgs): AppThunk<Promise<boolean>> =>
      async () => {
        try {
          await callAsync(PRIVATE_MEETING_METHODS.UPDATE_ROLE, { membershipId, meetingId, roleKey });
          return true;
        } catch (error) {
          void message.error(failureReason(error, 'Something went wrong. Try again.'));
          return false;
        }
      },
  },
} as const;

type Registry = typeof appActions;

export function getAction<D extends keyof Registry, N extends keyof Registry[D]>(domain: D, name: N): Registry[D][N] {
  const action = appActions[domain]?.[name];
  if (!action) throw new Error(`There is no app action ${String(domain)}/${String(name)}`);
  return action;
}
