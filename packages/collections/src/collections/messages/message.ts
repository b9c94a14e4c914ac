// Document model of a message: its text with the attachments in it, and its author's profile.
import type { Awaitable } from 'kelvora-framework';
import { hasAttachmentsFromText, hasContentFromTextWithAttachments } from 'kelvora-utilities/lib/messages/attachments';
import { whenRead } from '../../helpers/awaitable';
import { linkedProfiles } from '../people/links';
import type { Profile } from '../people/profile';

// The author's profile fields a message shows.
export type MessageAuthor = {
  firstName?: string;
  lastName?: string;
  photoId?: string;
  picture?: string;
  personId?: string;
  communityId?: string;
};

// The profile fields a message keeps a copy of.
export const AUTHOR_FIELDS = ['firstName', 'lastName', 'photoId', 'personId', 'communityId', 'picture'] as const;

export function authorCopyOf(profile: Partial<Record<(typeof AUTHOR_FIELDS)[number], unknown>>): MessageAuthor {
  const copy: Record<string, string> = {};
  for (const field of AUTHOR_FIELDS) {
    const value = profile[field];
    if (typeof value === 'string' && value !== '') copy[field] = value;
  }
  return copy as MessageAuthor;
}

export type MessageDoc = {
  _id: string;
  communityId: string;
  authorId: string;
  text?: string;
  forumId?: string;
  isRoot?: boolean;
  postId?: string;
  isPrivate?: boolean;
  recipientsIds?: string[];
  likedCount?: number;
  repliesCount?: number;
  lastMessageAt?: Date;
  author?: MessageAuthor;
  createdAt?: Date;
  updatedAt?: Date;
};

export class Message {
  declare _id: string;
  declare communityId: string;
  declare authorId: string;
  declare text?: string;
  declare forumId?: string;
  declare isRoot?: boolean;
  declare postId?: string;
  declare isPrivate?: boolean;
  declare recipientsIds?: string[];
  declare repliesCount?: number;
  declare lastMessageAt?: Date;
  declare author?: MessageAuthor;
  declare createdAt?: Date;

  constructor(doc: MessageDoc) {
    Object.assign(this, doc);
  }

  get body(): string {
    return this.text ?? '';
  }

  // The thread this message belongs to: its own id for a first message.
  threadId(): string {
    return this.isRoot || !this.postId ? this._id : this.postId;
  }

  // Everyone the thread is written between.
  participantsIds(): string[] {
    return [...new Set([this.authorId, ...(this.recipientsIds ?? [])])];
  }

  hasContentFromTextWithAttachments(): boolean {
    return hasContentFromTextWithAttachments(this.text);
  }

  hasAttachmentsFromText(): boolean {
    return hasAttachmentsFromText(this.text);
  }

  // The author's profile in the community; the copy the message keeps while the profile itself is
  // not at hand; nothing while neither is.
  authorProfile(): Awaitable<Profile | undefined> {
    const profiles = linkedProfiles();
    return whenRead(profiles.findOne({ communityId: this.communityId, personId: this.authorId }), (profile) => {
      if (profile) return profile;
      if (!this.author?.personId) return undefined;
      return profiles.fromDocument({
        ...this.author,
        _id: `author-${this._id}`,
        communityId: this.communityId,
        personId: this.author.personId,
      });
    });
  }
}
