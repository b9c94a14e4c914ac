// Features a community can switch on.
export const COMMUNITY_FEATURES = {
  LEAD_RETRIEVAL: 'LEAD_RETRIEVAL',
  MEETINGS_IAV: 'MEETINGS_IAV',
  MEETINGS_PRIVATE: 'MEETINGS_PRIVATE',
  SURVEYS: 'SURVEYS',
  TALK_NOW: 'TALK_NOW',
  WANT_TO_MEET: 'WANT_TO_MEET',
} as const;

/**
 * The union of the values above; a feature added to the object joins it without an edit here.
 */
export type CommunityFeature = (typeof COMMUNITY_FEATURES)[keyof typeof COMMUNITY_FEATURES];
