export { FacebookPage, SAMPLE_FACEBOOK_PAGE_URL, default } from './facebook-page';
