export { ButtonWidget, default } from './button';
