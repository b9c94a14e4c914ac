export { PeopleWidget, default } from './people';
