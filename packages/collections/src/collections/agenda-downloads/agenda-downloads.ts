// Agenda exports a person has asked for and not yet fetched (the calendar of the whole agenda or of
// their own, their notes): one document per download address, kept under the hash of its token
// and removed when it is used. Server only; never published.
import { Collection } from 'kelvora-framework';
import { AgendaDownloadSchema, attachSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';

export const AGENDA_DOWNLOAD_KINDS = { FULL_AGENDA: 'full-agenda', MY_AGENDA: 'my-agenda', MY_NOTES: 'my-notes' } as const;
export type AgendaDownloadKind = (typeof AGENDA_DOWNLOAD_KINDS)[keyof typeof AGENDA_DOWNLOAD_KINDS];

export type AgendaDownloadDoc = {
  // SHA-256 of the download token, in hex.
  _id: string;
  communityId: string;
  userId: string;
  kind: AgendaDownloadKind;
  personId?: string;
  expiresAt: Date;
  createdAt: Date;
};

export const AgendaDownloads = new Collection<AgendaDownloadDoc>(COLLECTIONS_NAMES.AGENDA_DOWNLOADS, { indexes: ['expiresAt'] });

attachSchema(AgendaDownloads, AgendaDownloadSchema, { transform: true });
