export { PageHeaderWidget, default } from './page-header';
export { HeaderBackLink } from './header-back-link';
