export { MeetingsWidget, default } from './meetings';
