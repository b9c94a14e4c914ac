export { PeopleList as default, PeopleList, fullNameOf } from './people';
