// The switch with which booth staff say whether they take talk-now calls now.
import { message, Switch } from 'antd';
import { TALK_NOW_METHODS } from 'kelvora-utilities/constants/talk-now';
import { useMethodCall } from '../../hooks/use-method-call';

export interface TalkNowProfile {
  communityId?: string;
  isInBooth?: boolean;
  canBeInBoothForTalkNow?: () => boolean;
}

export function TalkNowActiveToggle({ profile }: { profile?: TalkNowProfile }) {
  // The hook stands before the early return so that it runs on every render, whether or not the
  // switch is shown.
  const toggle = useMethodCall(TALK_NOW_METHODS.TOGGLE_IS_IN_BOOTH);
  // Compared with `true`, so a missing profile or a profile without this method hides the switch
  // as well.
  if (profile?.canBeInBoothForTalkNow?.() !== true) return null;
  const isInBooth = profile.isInBooth === true;
  return (
    <div className="header-talk-now">
      <label className="header-talk-now__label">
        Available for &quot;Talk Now&quot;{' '}
        <Switch
          size="small"
          checked={isInBooth}
          disabled={toggle.isLoading}
          aria-label='Available for "Talk Now"'
          onChange={() => {
            // Sends the opposite of the profile's current value; an unset `isInBooth` counts as
            // off, so the first change sends true. The switch shows the profile and not the click,
            // so a failed call leaves it where it was.
            toggle
              .call({ isInBooth: !isInBooth, ...(profile.communityId ? { communityId: profile.communityId } : {}) })
              .catch((error: { reason?: string }) => void message.error(error.reason ?? 'Your availability could not be changed.'));
          }}
        />
      </label>
    </div>
  );
}

export default TalkNowActiveToggle;
