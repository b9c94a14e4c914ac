export { attributeFieldMapper, getAttributeFieldMapper, getAttributeFields } from './attribute-fields';
export type { AttributeFieldsQuery } from './attribute-fields';
export { dateCell, datePattern, formatDate, recordCommunity } from './date-cell';
export { getHeader } from './header';
export { emailMapper, getPeople, getProfiles, getUsers, transformPeopleMapperValue } from './people-reads';
export type { ReportPerson, ReportUser } from './people-reads';
