export { default } from './color-picker';
export * from './color-picker';
