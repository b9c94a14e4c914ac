// A forum's document: where a community's messages are written.
export type ForumDoc = {
  _id: string;
  communityId: string;
  name?: string;
  type?: string;
  // How deep its threads go; `CHAT_CONFIG.maxLevel` for a chat.
  maxLevel?: number;
  organizationId?: string;
  meetingId?: string;
  createdAt?: Date;
  updatedAt?: Date;
};
