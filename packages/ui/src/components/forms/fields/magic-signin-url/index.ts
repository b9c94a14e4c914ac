export { default } from './magic-signin-url';
export * from './magic-signin-url';
