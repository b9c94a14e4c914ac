export { DesktopHeader, default } from './desktop-header';
