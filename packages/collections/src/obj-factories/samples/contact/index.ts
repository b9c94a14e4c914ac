export { Contact, default } from './contact';
