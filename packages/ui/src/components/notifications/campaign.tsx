// A campaign, a reminder or a message with a route that the community's organisers sent.
import type { CampaignRun } from 'kelvora-collections/collections/campaigns/campaign-run';
import {
  getCampaignContent,
  getModalitiesFromSentState,
  getNavigationUrlForCampaign,
  hasBulletinModality,
  MODALITY_CONFIG,
  sliceCampaignContent,
  stripMjml,
} from '../../helpers/campaigns';
import { onMirror } from '../../helpers/on-mirror';
import { createRoutableItem, hasRouteFieldRequiredConfig, type Route } from '../../helpers/routable-item';
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

/**
 * Both extra props are overrides: a given run replaces the notification's own, and a given
 * modality replaces those read from the run's sent state.
 */
interface CampaignNotificationProps extends NotificationProps {
  campaignRunLog?: CampaignRun;
  modality?: string;
}

export function CampaignNotification({ notification, styleName, campaignRunLog, modality }: CampaignNotificationProps) {
  const runLog = campaignRunLog ?? onMirror(notification.getCampaignRunLog());
  const campaign = onMirror(notification.getCampaign());
  const route = campaign?.notificationData?.route as Route | undefined;
  // A campaign's own route comes before the page of its run. With neither, the link stays
  // undefined and the layout draws the notification with its link turned off.
  const routePath = hasRouteFieldRequiredConfig(route) ? createRoutableItem(route).getPath() : undefined;
  const modalities = modality ? [modality] : getModalitiesFromSentState(runLog);
  const modifiers = modalities.map((name) => MODALITY_CONFIG[name]?.className ?? '').join(' ');
  const link = routePath ?? (runLog ? getNavigationUrlForCampaign(runLog._id) : undefined);
  let subject: string | undefined;
  let text: string | undefined;
  const { title, content } = notification.campaignData ?? {};
  // The notification's own title and content are used only as a pair; if one is missing, both
  // subject and text come from the run, where a summary is preferred to the full content.
  if (title && content) {
    subject = title;
    text = sliceCampaignContent(stripMjml(content));
  } else if (runLog) {
    const sent = getCampaignContent(runLog, modalities);
    subject = sent.subject;
    text = sent.summary || sent.content;
  }
  // A notification with half its wording, or with neither source, is not drawn at all.
  if (!subject || !text) return null;
  // Without a modality, as when there is no run to read one from, the bell is drawn.
  const icon = modalities.length > 0 && hasBulletinModality(modalities) ? 'fas fa-thumbtack' : 'fas fa-bell';
  return (
    <NotificationLayout
      styleName={styleName}
      to={link}
      modifiers={modifiers}
      id={notification.campaignRunLogId ? `campaign-${notification.campaignRunLogId}` : undefined}
      icon={icon}
      title={<b data-testid="notification-title">{subject}</b>}
      text={
        <>
          {text} <NotificationTime styleName={styleName} time={runLog?.completedAt ?? notification.createdAt} dot />
        </>
      }
    />
  );
}

export default CampaignNotification;
