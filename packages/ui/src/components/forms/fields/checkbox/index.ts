export { default } from './checkbox';
export * from './checkbox';
