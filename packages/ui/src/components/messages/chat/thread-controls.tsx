// The actions on a message: its removal, for its author and the organisers.
import { Popconfirm } from 'antd';
import { userId } from 'kelvora-framework';
import type { Message } from 'kelvora-collections/collections/messages/message';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';

/**
 * Offers the removal of a message behind a confirmation, and draws nothing when the caller gives
 * no `destroy` or the permission check refuses. The check is made for the current user against the
 * message's community and author. Once confirmed, `remove` locks the button, waits for `destroy`
 * and unlocks it again; taking the message off the screen is left to the caller's data.
 */
export type DestroyMessage = (message: Message) => Promise<unknown>;

export function ThreadControls({ message, destroy }: { message: Message; destroy?: DestroyMessage }) {
  const intl = useIntl();
  const [removing, setRemoving] = useState(false);
  // The author's id goes in as the context's `personId`, so the answer can differ from message to
  // message; both ids are dependencies because a reused component may receive another message.
  const mayRemove = useTracker(
    () =>
      onMirror(
        Permissions.can(message.communityId, userId(), CRUD.DELETE, TARGET_ROLES.MESSAGE, {
          group: GROUPS.MESSAGES,
          context: { communityId: message.communityId, personId: message.authorId },
        }),
      ),
    [message.communityId, message.authorId],
  );
  // Stays below the hooks, since React needs them called in the same order on every render.
  if (!destroy || !mayRemove) return null;
  const remove = async () => {
    setRemoving(true);
    try {
      await destroy(message);
    } finally {
      // Runs after a failure as well, so a removal that was refused can be tried again.
      setRemoving(false);
    }
  };
  return (
    <div className="thread-controls">
      <Popconfirm
        title={
          message.isRoot ? (
            <FormattedMessage id="messages.removeConversation" defaultMessage="Remove this conversation?" />
          ) : (
            <FormattedMessage id="messages.removeMessage" defaultMessage="Remove this message?" />
          )
        }
        okText={intl.formatMessage({ id: 'remove', defaultMessage: 'Remove' })}
        cancelText={intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' })}
        onConfirm={() => void remove()}
      >
        <button
          type="button"
          className="thread-controls__remove"
          disabled={removing}
          aria-label={intl.formatMessage({ id: 'messages.remove', defaultMessage: 'Remove message' })}
        >
          <i className="far fa-trash" aria-hidden="true" />
        </button>
      </Popconfirm>
    </div>
  );
}

export default ThreadControls;
