export { default } from './button';
export * from './button';
