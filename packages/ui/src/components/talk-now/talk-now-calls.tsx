// Talk-now on the client: the attendee's call of a booth with its waiting, answered and missed
// states, and the incoming calls of booth staff with accept and decline. Both read the person's
// own calls, which the server publishes with the names of the people in them.
import { Alert, Button, Card, Space } from 'antd';
import { callAsync, subscriptionManager } from 'kelvora-framework';
import { OrganizationTalkNow, type TalkNowCall } from 'kelvora-collections/collections/organizations/talk-now';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { MY_TALK_NOW_CALLS_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { TALK_NOW_METHODS } from 'kelvora-utilities/constants/talk-now';
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';
import { failureReason } from '../../helpers/text';

type CallDoc = Pick<TalkNowCall, '_id' | 'organizationId' | 'personId' | 'responderId' | 'respondedAt' | 'endedAt' | 'cancelledAt'>;

/**
 * Still ringing: none of the three times is set. A `responderId` alone does not mean the call was
 * answered; `respondedAt` does.
 */
const isOpen = (call: CallDoc) => !call.respondedAt && !call.endedAt && !call.cancelledAt;

// The person's own calls in the community, newest first.
function useMyCalls(communityId: string): CallDoc[] {
  return useTracker(() => {
    // Subscribed inside the tracked function, so a change of community renews both the
    // subscription and the query. The query filters by community alone, so which calls are in the
    // list depends on what the publication sends.
    subscriptionManager.subscribe(MY_TALK_NOW_CALLS_PUBLICATION, { communityId });
    return onMirror(OrganizationTalkNow.find({ communityId }, { sort: { createdAt: -1 }, transform: null }).fetch()) as CallDoc[];
  }, [communityId]);
}

function useName(communityId: string, personId: string | undefined): string {
  return useTracker(() => {
    // An empty string stands for both no person and a profile that is not in the mirror. Callers
    // test for it and use general words instead, such as 'an attendee'.
    if (!personId) return '';
    return onMirror(PeopleProfileCollection.findOne({ communityId, personId }))?.getFullName() ?? '';
  }, [communityId, personId]);
}

export interface TalkNowCallButtonProps {
  communityId: string;
  organizationId: string;
  personId: string;
}

// The attendee's "Talk now" on a booth: the call made on this visit, followed until it ends.
export function TalkNowCallButton({ communityId, organizationId, personId }: TalkNowCallButtonProps) {
  // Kept in this component's state only: after a reload or a remount the button starts again with
  // 'Talk now', even if an earlier call is still in the mirror.
  const [callId, setCallId] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const calls = useMyCalls(communityId);
  // Until the new call reaches the mirror, `call` is undefined and the 'Talk now' button remains.
  // The `personId` test keeps the caller's side apart, since the same list also serves the calls a
  // person receives as staff.
  const call = callId ? calls.find((found) => found._id === callId && found.personId === personId) : undefined;
  const responder = useName(communityId, call?.responderId);
  // Shared by placing, cancelling and ending. It clears the last error before the work starts, and
  // `finally` frees the buttons after success and failure alike. The screen itself moves on when
  // the call's document changes, not when the method returns.
  const run = (work: () => Promise<unknown>) => {
    setBusy(true);
    setError(undefined);
    work()
      .catch((failure: unknown) => setError(failureReason(failure, 'Something went wrong.')))
      .finally(() => setBusy(false));
  };
  // The id is set only after the method succeeds. If 'Call again' fails, the old `callId` stays,
  // so the missed notice is still shown with the error below it; if it succeeds, the new call
  // takes the old one's place.
  const place = () => run(async () => setCallId((await callAsync(TALK_NOW_METHODS.CALL, { communityId, organizationId })) as string));
  const callButton = (label: string) => (
    <Button type="primary" className="talk-now__call" loading={busy} onClick={place}>
      {label}
    </Button>
  );
  // The branches read the call's times from top to bottom. No times set means waiting,
  // `respondedAt` without `endedAt` means answered, and `endedAt` without `respondedAt` means
  // missed. What is left falls to the last branch: answered and ended, or cancelled with no other
  // time set.
  let body;
  if (!call) body = callButton('Talk now');
  else if (isOpen(call)) {
    body = (
      <Space direction="vertical">
        <Alert type="info" showIcon className="talk-now__waiting" message="Calling the booth… please wait for a staff member to answer." />
        <Button
          className="talk-now__cancel"
          loading={busy}
          onClick={() => run(() => callAsync(TALK_NOW_METHODS.CANCEL, { callId: call._id }))}
        >
          Cancel call
        </Button>
      </Space>
    );
  } else if (call.respondedAt && !call.endedAt) {
    body = (
      <Space direction="vertical">
        <Alert
          type="success"
          showIcon
          className="talk-now__answered"
          message={responder ? `${responder} answered your call.` : 'A staff member answered your call.'}
        />
        <Button className="talk-now__end" loading={busy} onClick={() => run(() => callAsync(TALK_NOW_METHODS.END, { callId: call._id }))}>
          End call
        </Button>
      </Space>
    );
  } else if (call.endedAt && !call.respondedAt) {
    body = (
      <Space direction="vertical">
        <Alert
          type="warning"
          showIcon
          className="talk-now__missed"
          message="Nobody answered in time. The booth's staff will see that you called."
        />
        {callButton('Call again')}
      </Space>
    );
  } else {
    // `cancelledAt` picks the wording: with it the attendee reads that they cancelled, without it
    // that the call has ended. Either way a new call can be placed from here.
    body = (
      <Space direction="vertical">
        <Alert type="info" className="talk-now__ended" message={call.cancelledAt ? 'You cancelled the call.' : 'The call has ended.'} />
        {callButton('Talk now')}
      </Space>
    );
  }
  return (
    <div className="talk-now">
      {body}
      {error ? <Alert type="error" className="talk-now__error" message={error} /> : null}
    </div>
  );
}

function IncomingCall({ call, communityId }: { call: CallDoc; communityId: string }) {
  const caller = useName(communityId, call.personId);
  // Each card has its own busy flag and error, so answering one call does not block the buttons of
  // another.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // One runner is enough for accept, decline and end, because each of these methods takes just the
  // call's id. Success changes nothing here; the card switches to 'In a call' once `respondedAt`
  // arrives in the mirror.
  const run = (method: string) => {
    setBusy(true);
    setError(undefined);
    callAsync(method, { callId: call._id })
      .catch((failure: unknown) => setError(failureReason(failure, 'Something went wrong.')))
      .finally(() => setBusy(false));
  };
  const answered = Boolean(call.respondedAt);
  return (
    <Card
      size="small"
      className={`talk-now-incoming__call${answered ? ' m-active' : ''}`}
      title={answered ? `In a call with ${caller || 'an attendee'}` : `Incoming talk-now call from ${caller || 'an attendee'}`}
    >
      {answered ? (
        <Button loading={busy} onClick={() => run(TALK_NOW_METHODS.END)}>
          End call
        </Button>
      ) : (
        <Space>
          <Button type="primary" loading={busy} onClick={() => run(TALK_NOW_METHODS.ANSWER)}>
            Accept
          </Button>
          <Button loading={busy} onClick={() => run(TALK_NOW_METHODS.DECLINE)}>
            Decline
          </Button>
        </Space>
      )}
      {error ? <Alert type="error" message={error} /> : null}
    </Card>
  );
}

export interface TalkNowIncomingCallsProps {
  communityId: string;
  personId: string;
}

// The calls waiting for this staff member, and the ones they are in.
export function TalkNowIncomingCalls({ communityId, personId }: TalkNowIncomingCallsProps) {
  // Keeps the calls addressed to this person that are neither ended nor cancelled, whether
  // answered or not. A call from a to b passes for b and not for a, and the last test drops a call
  // in which someone is both caller and responder. The filter keeps the newest-first order.
  const calls = useMyCalls(communityId).filter(
    (call) => call.responderId === personId && !call.endedAt && !call.cancelledAt && call.personId !== personId,
  );
  // Returning null leaves out the whole region, so no empty 'Talk now' heading remains when there
  // are no calls.
  if (calls.length === 0) return null;
  return (
    <aside className="talk-now-incoming" aria-label="Talk-now calls" role="region">
      <h2 className="talk-now-incoming__title">
        <FormattedMessage id="talkNow.incoming" defaultMessage="Talk now" />
      </h2>
      {calls.map((call) => (
        <IncomingCall key={call._id} call={call} communityId={communityId} />
      ))}
    </aside>
  );
}
