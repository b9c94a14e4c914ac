export { attributeFieldMapper, getAttributeFieldMapper, getAttributeFields } from './common/attribute-fields';
export type { AttributeFieldsQuery } from './common/attribute-fields';
export { dateCell, datePattern, formatDate, recordCommunity } from './common/date-cell';
export { getHeader } from './common/header';
export { emailMapper, getPeople, getProfiles, getUsers, transformPeopleMapperValue } from './common/people-reads';
export type { ReportPerson, ReportUser } from './common/people-reads';
