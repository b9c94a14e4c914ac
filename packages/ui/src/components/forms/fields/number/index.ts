export { default } from './number';
export * from './number';
