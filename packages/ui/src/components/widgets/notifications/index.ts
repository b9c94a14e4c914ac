export { NotificationsWidget, default } from './notifications';
