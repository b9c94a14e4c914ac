/*
 * Starts the outage page without a localiser, as it shows no times.
 */
import './styles';
import { startErrorPage } from './error-page';

startErrorPage('503');
