export { fakeSubscriber, type FakeSubscriber, type FakeSubscription } from './fake-subscriber';
export { captureWarnings, type CapturedWarnings } from './capture-warnings';
export { loggedInAs } from './logged-in-as';
