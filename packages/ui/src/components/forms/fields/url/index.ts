export { Url, default } from './url';
