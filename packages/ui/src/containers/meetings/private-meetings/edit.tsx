// The request form of a private meeting. Without a meeting: whom the request goes to (from the
// address), the free times of those people day by day, the calendar of the chosen day, and the
// request itself. With a meeting: when it is, who is in it and how they answered, and the viewer's
// own answer (or, for the one who asked, calling it off).
import { Alert } from 'antd';
import { callAsync, methodData, subscriptionManager } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PRIVATE_MEETING_METHODS, PRIVATE_MEETING_PUBLICATIONS } from 'kelvora-utilities/constants/private-meetings';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button } from '../../../components/forms/fields/button';
import { Recipients } from '../../../components/meetings/private-meetings/recipients';
import { RecipientsPicker } from '../../../components/meetings/private-meetings/recipients-picker';
import { TimePicker } from '../../../components/meetings/private-meetings/time-picker';
import type { ChosenTimeSlot, TimeSlot } from '../../../components/meetings/private-meetings/time-slot';
import { DateOutput } from '../../../components/notifications/date-output';
import { meetingTimes } from '../../../components/notifications/meeting-times';
import { Loading } from '../../../components/shared/loading';
import { withAppRouter, type AppRouter } from '../../../composers/app-router';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { composeWithTracker } from '../../../composers/compose-with-tracker';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { holdsRole, rolesOfMembership } from '../../../helpers/membership-roles';
import { onMirror } from '../../../helpers/on-mirror';
import { privateMeetingPath, recipientsIdsOf } from '../../../helpers/private-meeting-paths';
import { useTracker } from '../../../hooks/use-tracker';
import { getAction } from '../../../redux/app-actions';
import type { AppDispatch } from '../../../redux/app-store';
import { Calendar, type OrganizationProfileLike } from './calendar';
import { failureReason } from '../../../helpers/text';

/**
 * A non-empty meetingId shows that meeting; without one the form for a new request is drawn.
 */
export interface EditProps {
  meetingId?: string;
  styleName?: StyleName;
}

/**
 * One slot as the server answers it. The startsAt of the chosen slot is what the request later
 * sends back, while the times shown are converted to the community's time zone first.
 */
interface SlotAnswer {
  _id: string;
  startsAt: Date;
  endsAt: Date;
  duration: number;
  unavailable: boolean;
}

/**
 * The answer to the time slots method. The booths may be several, but the code below takes the
 * first one alone.
 */
interface TimeSlotsAnswer {
  timeSlots: SlotAnswer[];
  booths: { organizationId: string; name: string }[];
}

/**
 * What the context composers and Edit hand to both screens. personId may be missing, so
 * comparisons with it must also hold for undefined.
 */
interface InCommunity {
  community: Community;
  communityId: string;
  personId?: string;
  appRouter: AppRouter;
  styleName: StyleName;
}

/**
 * The style name used when the caller of Edit passes none.
 */
const ownStyleName = createStyleName('PrivateMeetingEdit');

/**
 * The day is taken in the community's time zone, not the browser's: a slot at 23:30 UTC on the
 * 4th, in a zone two hours ahead, starts at 01:30 on the 5th and is grouped under the 5th.
 */
const dayKeyOf = (slot: TimeSlot): string => slot.startsAtInTimeZone.format('YYYY-MM-DD');

// The slots the server offers, in the community's time zone, grouped by day.
function useTimeSlots(community: Community, recipientsIds: readonly string[]) {
  // The ids are joined into one string because the dependencies are compared by identity: a new
  // array with the same ids must not start the query again. An empty list gives an empty key, and
  // then no method is called.
  const key = recipientsIds.join(',');
  const state = useTracker(
    () =>
      key
        ? methodData.get<TimeSlotsAnswer>(PRIVATE_MEETING_METHODS.TIME_SLOTS, [
            { communityId: community._id, recipientsIds: key.split(',') },
          ])
        : undefined,
    [community._id, key],
  );
  const answer = state?.result;
  // Memoised so that the converted slots keep their identity between draws until the answer, its
  // state or the community changes.
  return useMemo(() => {
    const slots: TimeSlot[] = (answer?.timeSlots ?? []).map((slot) => ({
      _id: slot._id,
      startsAt: slot.startsAt,
      startsAtInTimeZone: community.getDateTimeInTimeZone(slot.startsAt),
      endsAtInTimeZone: community.getDateTimeInTimeZone(slot.endsAt),
      duration: slot.duration,
      unavailable: slot.unavailable,
    }));
    const days: string[] = [];
    // Days are listed in the order in which their first slot appears, without sorting. Slots on
    // the 4th, 4th, 6th and 5th give the days 4th, 6th, 5th, so the order of the server's answer
    // decides what going forward means.
    for (const slot of slots) if (!days.includes(dayKeyOf(slot))) days.push(dayKeyOf(slot));
    // With no answer or no booths, booth is undefined and the calendar gets no organization
    // profile.
    const [booth] = answer?.booths ?? [];
    // The booth has just an id and a name, so it is dressed as the profile shape the calendar
    // expects, with getFullName returning the booth's name.
    const organizationProfile: OrganizationProfileLike | undefined = booth
      ? { organizationId: booth.organizationId, getFullName: () => booth.name }
      : undefined;
    // Before there is a state the answer counts as loading, so an empty slot list is not yet taken
    // for an absence of free times.
    return { loading: !state || state.loading, error: state?.error, slots, days, organizationProfile };
  }, [answer, state, community]);
}

/**
 * Holds the whole state of a request that is not sent yet. The recipients decide which slots are
 * asked for, dayIndex picks one day of them, and chosen is the slot that send passes to the
 * server. On success the screen is left; on failure it stays open with the reason shown and the
 * slots asked for afresh.
 */
function NewRequestComponent({ community, communityId, personId, appRouter, styleName }: InCommunity) {
  const query = appRouter.getQueryParams();
  // Read from the address once, on the first draw; later changes are made through remove. The
  // viewer's own id is dropped, so a link that names the viewer does not make them a recipient of
  // their own request.
  const [recipientsIds, setRecipientsIds] = useState(() => recipientsIdsOf(query).filter((id) => id !== personId));
  // With people already in the address the form opens at the times; otherwise it opens at the
  // people step.
  const [step, setStep] = useState<'people' | 'time'>(recipientsIds.length > 0 ? 'time' : 'people');
  const [dayIndex, setDayIndex] = useState(0);
  const [chosen, setChosen] = useState<TimeSlot | undefined>();
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  // Called before the step is looked at, so the slots are already being fetched while the people
  // step is shown, and the hooks run in the same order in both steps.
  const { loading, error, slots, days, organizationProfile } = useTimeSlots(community, recipientsIds);
  // The stored index can outlive the list it was made for, as when a removed person changes the
  // free days. It is clamped on each draw: index 4 with 3 days gives 2, and with no days it gives
  // 0.
  const day = Math.min(dayIndex, Math.max(days.length - 1, 0));
  // With no days, days[day] is undefined, but then there are no slots either, so the list is empty
  // and selectedDay below is undefined.
  const timeSlots = slots.filter((slot) => dayKeyOf(slot) === days[day]);
  // The start of the day is worked out on a clone, to leave the slot's own start time as it is.
  const selectedDay = timeSlots[0]?.startsAtInTimeZone.clone().startOf('day');

  const choose = (value: ChosenTimeSlot) => {
    setFailure(undefined);
    // The picker's value is matched to an offered slot by its instant, so chosen is one of the
    // slots the server gave. If no slot starts at that instant, chosen becomes undefined and the
    // send button is disabled.
    setChosen(slots.find((slot) => slot.startsAtInTimeZone.valueOf() === value.startsAtInTimeZone.valueOf()));
  };
  const remove = (removed: string) => {
    setRecipientsIds((current) => current.filter((id) => id !== removed));
    // The free times depend on who is asked, so a slot chosen for the former group is dropped
    // while the new key fetches other slots.
    setChosen(undefined);
  };
  const send = async () => {
    // The button is disabled without a choice as well; this check also narrows chosen for the code
    // below.
    if (!chosen) return;
    setSending(true);
    setFailure(undefined);
    try {
      const { meetingId } = (await callAsync(PRIVATE_MEETING_METHODS.REQUEST, {
        communityId,
        recipientsIds,
        startsAt: chosen.startsAt,
      })) as { meetingId: string };
      // The new meeting takes up time, so the free slots and the staff's busy periods fetched
      // before it no longer hold.
      methodData.invalidate(PRIVATE_MEETING_METHODS.TIME_SLOTS);
      methodData.invalidate(PRIVATE_MEETING_METHODS.ALL_STAFF_BUSY_PERIODS);
      // An address with back=1 returns to the page the viewer came from; otherwise the new meeting
      // is opened. On this path sending stays true, so the button cannot send a second request
      // while the page changes.
      if (query.back === '1') window.history.back();
      else appRouter.push(privateMeetingPath(meetingId));
    } catch (sendError) {
      setFailure(failureReason(sendError, 'The request could not be sent.'));
      // A refusal may mean that the slot is no longer free, so the slots are asked for again and
      // the choice is cleared. The viewer has to pick a time anew before another attempt.
      methodData.invalidate(PRIVATE_MEETING_METHODS.TIME_SLOTS);
      setChosen(undefined);
      setSending(false);
    }
  };

  if (step === 'people') {
    return (
      <div {...styleName('request', 'm-people')}>
        <h2 {...styleName('requestTitle')}>Request a meeting</h2>
        {recipientsIds.length === 0 ? <p>Choose whom to meet from a person&apos;s page.</p> : null}
        <RecipientsPicker recipientsIds={recipientsIds} onDone={() => setStep('time')} styleName={styleName} />
      </div>
    );
  }
  return (
    <div {...styleName('request', 'm-time')}>
      <h2 {...styleName('requestTitle')}>Request a meeting</h2>
      <ul {...styleName('people')}>
        <Recipients recipientsIds={recipientsIds} onRemoveRecipient={remove} styleName={styleName} />
      </ul>
      <Button type="button" buttonStyle="link" onClick={() => setStep('people')}>
        People
      </Button>
      {failure ? <Alert type="error" showIcon message={failure} {...styleName('failure')} /> : null}
      {error ? <Alert type="error" showIcon message={failureReason(error, 'The request could not be sent.')} /> : null}
      {loading ? (
        <Loading />
      ) : (
        <div {...styleName('times')} style={{ display: 'flex', gap: '2rem', flexWrap: 'wrap' }}>
          <TimePicker
            timeSlots={timeSlots}
            timeSlot={chosen}
            timeSlotHighlightedId={highlightedId}
            setTimeSlotHighlightedId={setHighlightedId}
            calendarDayInTimeZone={selectedDay}
            hasMoreBackward={day > 0}
            hasMoreForward={day < days.length - 1}
            onGoBackward={() => setDayIndex(Math.max(day - 1, 0))}
            onGoForward={() => setDayIndex(Math.min(day + 1, Math.max(days.length - 1, 0)))}
            onChange={choose}
            community={community}
            styleName={styleName}
          />
          <Calendar
            personId={personId}
            recipientsIds={recipientsIds}
            timeSlot={chosen}
            timeSlots={timeSlots}
            allTimeSlotSets={slots}
            selectedDay={selectedDay}
            organizationProfile={organizationProfile}
            styleName={styleName}
          />
        </div>
      )}
      <div {...styleName('sectionControls')}>
        <Button
          type="button"
          buttonStyle="primary"
          disabled={!chosen || sending || recipientsIds.length === 0}
          loading={sending}
          onClick={() => void send()}
        >
          Send request
        </Button>
      </div>
    </div>
  );
}

/**
 * What existingMeetingData adds to the props. A missing meeting means that it does not exist for
 * this viewer only once ready is true.
 */
interface MeetingData {
  meeting?: Meeting;
  memberships: Membership[];
  ready: boolean;
}

/**
 * The words that follow a person's name in the list of answers. The record is partial: a role
 * without an entry is shown as "is invited".
 */
const STATUS_TEXT: Partial<Record<RoleKey, string>> = {
  [ROLES_KEYS.REQUESTOR]: 'asked for this meeting',
  [ROLES_KEYS.ATTENDEE]: 'accepted',
  [ROLES_KEYS.DECLINED]: 'declined',
  [ROLES_KEYS.TENTATIVE]: 'may come',
  [ROLES_KEYS.UNRESPONDED]: 'has not answered yet',
  [ROLES_KEYS.CANCELED]: 'canceled',
};

/**
 * Draws one of three states in this order: loading, no such meeting for the viewer, or the meeting
 * itself. The hooks stand above the early returns because React needs them to run on each draw.
 */
function ExistingMeetingComponent({ community, personId, meeting, memberships, ready, styleName }: InCommunity & MeetingData) {
  const dispatch = useDispatch<AppDispatch>();
  const [busy, setBusy] = useState(false);
  if (!ready) return <Loading />;
  if (!meeting) return <p {...styleName('missing')}>This meeting is not one of yours.</p>;
  // Undefined when the viewer has no membership here; then no buttons are drawn and answer does
  // nothing.
  const own = memberships.find((membership) => membership.personId === personId);
  const others = memberships.filter((membership) => membership.personId !== personId).map((membership) => membership.personId);
  // Accepting, declining and calling off are all the same action: a new role for the viewer's own
  // membership. The caller picks the role, and busy disables the buttons until the update is over.
  const answer = async (roleKey: RoleKey) => {
    if (!own) return;
    setBusy(true);
    await dispatch(getAction('memberships', 'updateRole')({ membershipId: own._id, meetingId: meeting._id, roleKey }));
    setBusy(false);
  };
  // Falls back to "Someone" when the profile is not in the mirror or its full name is empty.
  const nameOf = (member: Membership) => {
    const profile = onMirror(PeopleProfileCollection.findOne({ communityId: member.communityId, personId: member.personId }));
    return profile?.getFullName() || 'Someone';
  };
  return (
    <div {...styleName('meeting')}>
      <h2 {...styleName('requestTitle')}>{meeting.name ?? 'Private meeting'}</h2>
      <p {...styleName('meetingTime')}>
        <DateOutput {...meetingTimes(community, meeting)} />
      </p>
      {meeting.canceledAt ? <Alert type="warning" showIcon message="This meeting was canceled." /> : null}
      <ul {...styleName('people')}>
        <Recipients recipientsIds={others} onDeleteEnabled={false} styleName={styleName} />
      </ul>
      <ul {...styleName('answers')}>
        {memberships.map((member) => {
          // The first role alone decides the text. A membership without roles gives undefined,
          // which also ends in "is invited".
          const role = rolesOfMembership(member)[0];
          return (
            <li key={member._id} {...styleName('answer')}>
              {nameOf(member)} {(role && STATUS_TEXT[role.key]) ?? 'is invited'}
            </li>
          );
        })}
      </ul>
      {own && !meeting.canceledAt ? (
        <div {...styleName('sectionControls')}>
          {holdsRole(own, ROLES_KEYS.UNRESPONDED) ? (
            <>
              <Button type="button" buttonStyle="success" disabled={busy} onClick={() => void answer(ROLES_KEYS.ATTENDEE)}>
                Accept
              </Button>
              <Button type="button" buttonStyle="danger" disabled={busy} onClick={() => void answer(ROLES_KEYS.DECLINED)}>
                Decline
              </Button>
            </>
          ) : null}
          {holdsRole(own, ROLES_KEYS.REQUESTOR) ? (
            <Button type="button" buttonStyle="danger" disabled={busy} onClick={() => void answer(ROLES_KEYS.CANCELED)}>
              Cancel meeting
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

// The meeting with its memberships, as its publication sends them to its members.
const existingMeetingData = composeWithTracker<{ communityId: string; meetingId: string }>(
  ({ communityId, meetingId }, onData) => {
    const ready = subscriptionManager.subscribe(PRIVATE_MEETING_PUBLICATIONS.BY_ID, { communityId, meetingId }).ready();
    // The query asks for a private meeting of this community, so the id of a public meeting, or of
    // one in another community, finds nothing.
    const meeting = onMirror(Meetings.findOne({ _id: meetingId, communityId, isPrivate: true }));
    const memberships = meeting ? onMirror(MeetingsMembershipsCollection.find({ communityId, meetingId }).fetch()) : [];
    // A meeting already in the mirror is shown at once, without waiting for the subscription. When
    // it is absent, ready stays false until the publication is complete, which keeps the "not one
    // of yours" text from flashing up during loading.
    onData(null, { ready: ready || Boolean(meeting), meeting, memberships });
  },
  { propsToWatch: ['communityId', 'meetingId'] },
  { composerName: 'privateMeetingEditData' },
);

/**
 * The context both screens share: the community, the current person and the router.
 */
const withContext = compose(communityAware({ callerName: 'PrivateMeetingEdit' }), currentPersonAware(), withAppRouter());

const NewRequest = withContext(NewRequestComponent);
/**
 * existingMeetingData needs communityId as a prop, and withContext supplies it, so withContext has
 * to be the outer of the two.
 */
const ExistingMeeting = compose(withContext, existingMeetingData)(ExistingMeetingComponent);

/**
 * The two cases are separate components, so going from one to the other drops the state of the
 * first. An empty meetingId counts as none.
 */
export function Edit({ meetingId, styleName = ownStyleName }: EditProps) {
  return meetingId ? <ExistingMeeting meetingId={meetingId} styleName={styleName} /> : <NewRequest styleName={styleName} />;
}

export default Edit;
