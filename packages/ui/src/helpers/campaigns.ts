// What the notifications list shows of a sent campaign: its modalities, subject and summary.
import type { CampaignRun } from 'kelvora-collections/collections/campaigns/campaign-run';
import { Campaigns } from 'kelvora-collections/collections/campaigns/campaigns';
import { stripHtmlSimple } from 'kelvora-utilities/lib/strip-html-simple';
import { onMirror } from './on-mirror';
import { truncate } from './text';

export const MODALITIES = { NOTIFICATION: 'notification', BULLETIN: 'bulletin', PUSH: 'push', EMAIL: 'email' } as const;

// Per modality the modifier class of a notification sent by it.
export const MODALITY_CONFIG: Record<string, { className: string }> = {
  [MODALITIES.NOTIFICATION]: { className: 'm-notification' },
  [MODALITIES.BULLETIN]: { className: 'm-bulletin' },
  [MODALITIES.PUSH]: { className: 'm-push' },
  [MODALITIES.EMAIL]: { className: 'm-email' },
};

const SUMMARY_LENGTH = 120;

// The text of MJML markup, its blanks folded.
export function stripMjml(content: string | null | undefined): string {
  return stripHtmlSimple(content).replace(/\s+/g, ' ').trim();
}

// A campaign body's summary: its first characters.
export const sliceCampaignContent = (text: string | null | undefined): string => truncate(text ?? '', SUMMARY_LENGTH);

export const getModalitiesFromSentState = (runLog: Pick<CampaignRun, 'sentState'> | null | undefined): string[] =>
  (runLog?.sentState ?? []).map((state) => state.modality);

export const hasBulletinModality = (modalities: readonly string[] | null | undefined): boolean =>
  (modalities ?? []).includes(MODALITIES.BULLETIN);

// The sent campaign in the person's notifications list.
export const getNavigationUrlForCampaign = (campaignRunLogId: string): string =>
  `/notifications#campaign-${encodeURIComponent(campaignRunLogId)}`;

const textOf = (source: Record<string, unknown> | undefined, key: string): string | undefined => {
  const value = source?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

// The subject, content and summary of the campaign the run sent, as the client holds it.
export function getCampaignContent(
  runLog: Pick<CampaignRun, 'campaignId'>,
  _modalities: readonly string[] = [],
): { subject?: string; content?: string; summary?: string } {
  const campaign = runLog.campaignId ? onMirror(Campaigns.findOne({ _id: runLog.campaignId })) : undefined;
  const data = campaign?.notificationData;
  const subject = textOf(data, 'title');
  const markup = textOf(data, 'content');
  const content = markup ? stripMjml(markup) : undefined;
  return { subject, content, summary: content ? sliceCampaignContent(content) : undefined };
}
