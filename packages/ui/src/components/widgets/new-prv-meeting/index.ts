export { NewPrvMeetingWidget, default } from './new-prv-meeting';
