// The headings widgets show when their configuration gives none.
import { FormattedMessage } from 'react-intl';

export const getDefaultNotificationsHeading = () => <FormattedMessage id="notifications.heading" defaultMessage="Notifications" />;
