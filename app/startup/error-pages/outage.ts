import './error-pages.css';
import { startErrorPage } from './error-page';

startErrorPage('503');
