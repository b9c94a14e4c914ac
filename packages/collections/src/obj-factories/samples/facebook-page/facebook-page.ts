/*
 * Derives the Facebook page widget's configuration from the shared base with a fixed address,
 * exported so that tests can compare against it.
 */
import { defineFactory } from 'kelvora-utilities/common/factories';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { widgetConfigFactory } from '../../widget-configs/widget-config';

export const SAMPLE_FACEBOOK_PAGE_URL = 'https://www.facebook.com/facebook';

export const FacebookPage = defineFactory(widgetConfigFactory).attrs({
  widgetType: WIDGETS.FACEBOOK_PAGE,
  facebookPageUrl: SAMPLE_FACEBOOK_PAGE_URL,
});
export default FacebookPage;
