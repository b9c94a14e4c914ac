export { NavigationWidget, default } from './navigation';
