export { PromptWidget, default } from './prompt';
