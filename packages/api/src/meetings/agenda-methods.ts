// Remote methods of the agenda's menu: the calendar of the whole agenda or of the caller's own,
// and the caller's meeting notes, each answered with a short-lived download address.
import { check, Match, type MethodInvocation } from 'kelvora-framework';
import { AGENDA_DOWNLOAD_KINDS } from 'kelvora-collections/collections/agenda-downloads/agenda-downloads';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { callerProfile, notAllowed, notLoggedIn } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';
import { issueAgendaDownload } from './agenda-exports';

import { AGENDA_ICS_METHOD, EXPORT_NOTES_METHOD } from 'kelvora-utilities/constants/meeting-methods';

export { AGENDA_ICS_METHOD, EXPORT_NOTES_METHOD };

interface IcsArgs {
  communityId: string;
  // Only ever the caller's own: another person's id is not heeded.
  personId?: string | null;
  /**
   * Chooses both the kind of file and the check: true goes through the caller's profile, false
   * only asks for a role in the community.
   */
  myAgenda: boolean;
}

export interface AgendaDownloadAnswer {
  // Relative to the server's address.
  url: string;
  expiresAt: Date;
}

export const exportAgendaCalendar = defineValidatedMethod<IcsArgs>({
  name: AGENDA_ICS_METHOD,
  // personId is accepted so that a client sending it passes the check, but run does not read it.
  validate(args: unknown): asserts args is IcsArgs {
    check(args, { communityId: idPattern, personId: Match.Optional(Match.OneOf(idPattern, null)), myAgenda: Boolean });
  },
  async run(this: MethodInvocation, { communityId, myAgenda }: IcsArgs): Promise<AgendaDownloadAnswer> {
    const userId = this.userId;
    if (!userId) throw notLoggedIn();
    // The whole agenda is tied to no person, so any role in the community is enough and no
    // personId is stored with the download.
    if (!myAgenda) {
      if ((await Permissions.rolesOf(communityId, userId)).length === 0) throw notAllowed();
      return issueAgendaDownload({ communityId, userId, kind: AGENDA_DOWNLOAD_KINDS.FULL_AGENDA });
    }
    // The personId stored with the token comes from the caller's profile and not from the
    // arguments. openAgendaDownload later builds the file from that stored id, so this is where
    // the owner of the agenda is fixed.
    const caller = await callerProfile(this, communityId);
    return issueAgendaDownload({ communityId, userId, kind: AGENDA_DOWNLOAD_KINDS.MY_AGENDA, personId: caller.personId });
  },
});

/**
 * Takes only the community; whose notes are exported follows from the caller's profile. The CSV
 * itself is not made here but when the returned address is opened.
 */
export const exportMyNotes = defineValidatedMethod<{ communityId: string }>({
  name: EXPORT_NOTES_METHOD,
  validate(args: unknown): asserts args is { communityId: string } {
    check(args, { communityId: idPattern });
  },
  async run(this: MethodInvocation, { communityId }: { communityId: string }): Promise<AgendaDownloadAnswer> {
    const caller = await callerProfile(this, communityId);
    // The assertion on userId adds no check at runtime: this method leaves a caller without a
    // login to callerProfile, which therefore has to run first.
    return issueAgendaDownload({ communityId, userId: this.userId!, kind: AGENDA_DOWNLOAD_KINDS.MY_NOTES, personId: caller.personId });
  },
});
