export { GroupWidget, default } from './group';
