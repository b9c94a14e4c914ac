// The fake YourMembership for a test file, and the feed settings that reach it.
import { startFakeYourMembership, YOURMEMBERSHIP_API_KEY, YOURMEMBERSHIP_PASSCODE, type FakeYourMembership } from './fake-yourmembership';
import { useFake, type FakeContext } from './use-fake';

export function useFakeYourMembership(): FakeContext<FakeYourMembership> {
  return useFake({ public: {} }, startFakeYourMembership);
}

export const YOURMEMBERSHIP_SETTINGS = { apiKey: YOURMEMBERSHIP_API_KEY, saPasscode: YOURMEMBERSHIP_PASSCODE, eventId: 'ev-1' };
