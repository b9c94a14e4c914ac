export { default } from './entity-select';
export * from './entity-select';
export { SelectNotFoundWizard } from './select-not-found-wizard';
