export { default } from './label-select';
export * from './label-select';
export { AdvancedResponsePicker, type PickerOption } from './advanced-response-picker';
