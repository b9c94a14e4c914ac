export { TextWidget, default } from './text';
