/*
 * Starts the maintenance page, with its times in the viewer's zone.
 */
import './styles';
import { startErrorPage } from './error-page';
import { localizeTimes } from './localize-times';

startErrorPage('maintenance', localizeTimes);
