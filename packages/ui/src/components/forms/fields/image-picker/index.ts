export { default } from './image-picker';
export * from './image-picker';
