export { MessagesCreate, default, messageFormName, type MessagesCreateProps } from './messages-create';
