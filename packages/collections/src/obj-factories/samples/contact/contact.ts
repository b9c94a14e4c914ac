/*
 * Derives the contact widget's configuration from the shared base, so a build takes its community
 * from the scope.
 */
import { defineFactory } from 'kelvora-utilities/common/factories';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { widgetConfigFactory } from '../../widget-configs/widget-config';

// A contact block.
export const Contact = defineFactory(widgetConfigFactory).attrs({ widgetType: WIDGETS.CONTACT, title: 'Contact' });
export default Contact;
