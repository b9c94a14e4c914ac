export { ButtonBarNavWidget, default } from './button-bar-nav';
