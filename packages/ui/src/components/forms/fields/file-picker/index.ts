export { default } from './file-picker';
export * from './file-picker';
