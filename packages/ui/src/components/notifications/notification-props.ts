/*
 * Gives the notification templates their common props: the record to draw and the class-name
 * function.
 */
import type { Notification } from 'kelvora-collections/collections/notifications/notification';
import type { StyleName } from '../../composers/style-names';

// What every template is given.
export type NotificationProps = {
  notification: Notification;
  styleName: StyleName;
};
