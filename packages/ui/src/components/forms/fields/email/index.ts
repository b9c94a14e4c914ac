export { default } from './email';
export * from './email';
