export { default } from './advanced-select';
export * from './advanced-select';
