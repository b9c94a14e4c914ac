export { ButtonsNavigationWidget, default } from './buttons-navigation';
