// The channels a campaign is sent by.
export const MODALITIES = {
  NOTIFICATION: 'notification',
  BULLETIN: 'bulletin',
  PUSH: 'push',
  EMAIL: 'email',
} as const;

export type Modality = (typeof MODALITIES)[keyof typeof MODALITIES];

// Delivered into the recipients' notifications list (a bulletin is a pinned notification).
export const IN_APP_MODALITIES: readonly string[] = [MODALITIES.NOTIFICATION, MODALITIES.BULLETIN];

// What one run did with one modality.
export interface ModalitySentState {
  modality: string;
  sent: number;
  notSentReason?: string;
}
