export { default } from './person-select';
export * from './person-select';
