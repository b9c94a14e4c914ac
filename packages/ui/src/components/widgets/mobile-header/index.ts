export { MobileHeaderWidget, default } from './mobile-header';
