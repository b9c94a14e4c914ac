// Publication of the logged-in person's notifications of a community, newest first and bounded,
// with the campaign runs and campaigns their templates read, and the unread count of their profile.
import { check, publish, type PublicationContext } from 'kelvora-framework';
import { CampaignRuns } from 'kelvora-collections/collections/campaigns/campaign-runs';
import { Campaigns } from 'kelvora-collections/collections/campaigns/campaigns';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { NOTIFICATIONS_LIMIT, NOTIFICATIONS_PUBLICATION } from 'kelvora-utilities/constants/notifications';
import { GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { readerIn } from './own-reader';
import { publishJoined, type Joined } from './publish-joined';

export { NOTIFICATIONS_PUBLICATION };

/**
 * An exclusion, unlike the maps below: a notification goes out with its other fields, so a field
 * newly stored on these documents reaches the client too.
 */
const NOTIFICATION_FIELDS = { userId: 0 } as const;
const RUN_FIELDS = { communityId: 1, campaignId: 1, completedAt: 1, sentState: 1 } as const;
// Of a campaign its templates read what it said, where it leads and how it was sent.
const CAMPAIGN_FIELDS = {
  communityId: 1,
  modalities: 1,
  'notificationData.route': 1,
  'notificationData.title': 1,
  'notificationData.content': 1,
} as const;
const COUNT_FIELDS = { communityId: 1, personId: 1, unreadNotificationsCount: 1 } as const;

async function publishNotifications(this: PublicationContext, args: unknown): Promise<void> {
  check(args, { communityId: idPattern });
  const { communityId } = args;
  // The person comes from the reader's own profile and not from the arguments, so a caller chooses
  // only the community. No login, no profile there and no right to read it end alike, in an empty
  // subscription that is ready.
  const reader = await readerIn(this, communityId, { target: TARGET_ROLES.PEOPLE_PROFILE, group: GROUPS.PEOPLE });
  if (!reader) {
    this.ready();
    return;
  }
  // The fields are untyped here, so an id counts only when it is a string, and a notification with
  // neither gives no joins. Two notifications of run r1 give the same key, run:r1, while the
  // prefix keeps a run and a campaign with equal ids apart. The communityId in both selectors
  // keeps out documents of another community.
  const joinsOf = (notification: Record<string, unknown>): Joined[] => {
    const joins: Joined[] = [];
    const { campaignRunLogId, campaignId } = notification;
    if (typeof campaignRunLogId === 'string')
      joins.push({
        key: `run:${campaignRunLogId}`,
        cursor: CampaignRuns.find({ _id: campaignRunLogId, communityId }, { fields: RUN_FIELDS }),
      });
    if (typeof campaignId === 'string')
      joins.push({ key: `campaign:${campaignId}`, cursor: Campaigns.find({ _id: campaignId, communityId }, { fields: CAMPAIGN_FIELDS }) });
    return joins;
  };
  await publishJoined(
    this,
    Notifications.find(
      { communityId, personId: reader.personId },
      { fields: NOTIFICATION_FIELDS, sort: { createdAt: -1 }, limit: NOTIFICATIONS_LIMIT },
    ),
    joinsOf,
  );
  await publishJoined(this, PeopleProfileCollection.find({ _id: reader._id }, { fields: COUNT_FIELDS }));
  this.ready();
}

let published = false;

/**
 * The flag lives as long as the module, so a second call returns before it registers the same name
 * again.
 */
export function publishNotificationsOfPerson(): void {
  if (published) return;
  published = true;
  publish(NOTIFICATIONS_PUBLICATION, publishNotifications);
}
