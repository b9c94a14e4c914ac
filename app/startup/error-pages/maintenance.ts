import './error-pages.css';
import { startErrorPage } from './error-page';
import { localizeTimes } from './localize-times';

startErrorPage('maintenance', localizeTimes);
