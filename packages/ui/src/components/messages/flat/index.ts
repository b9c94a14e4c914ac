export { FlatMessages, default, type FlatMessagesProps } from './flat-messages';
