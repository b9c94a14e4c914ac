export { default } from './radio';
export * from './radio';
