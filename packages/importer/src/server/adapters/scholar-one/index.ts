// What the registry binds for ScholarOne Abstracts.
export { getScholarOneAgendaChild } from './get-scholar-one-agenda-child';
export { getScholarOneAgendaParents } from './get-scholar-one-agenda-parents';
