export { fakeSubscriber, type FakeSubscriber, type FakeSubscription } from './fake-subscriber';
export { captureWarnings, type CapturedWarnings } from './capture-warnings';
export { loggedInAs } from './logged-in-as';
export { drawScreen, type DrawnScreen } from './draw-screen';
