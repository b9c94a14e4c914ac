export { default } from './password';
export * from './password';
