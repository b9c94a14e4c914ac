export { ImageWidget, default } from './image';
