export { TextField, default } from './text';
