// tirell's presentations of the chosen event, changed since the last import, as sessions.
import type { ImportRow } from '../../../importers/common/import-contract';
import { wrapDataFeedDescription } from '../../common/data-feed-adapter-util';
import { escapeHtml } from '../../common/html-text';
import { cell, customerDataFetcher, filledValues, isFilled, related } from '../customer-adapter';
import type { SalesforceRecord } from '../salesforce-execute-query';

/**
 * Both placeholders are filled when the import runs. The quotes around the event id belong to the
 * query, so only the bare id goes between them. The afterDate text follows a finished condition,
 * so it has to bring its own AND, or be empty on a first import.
 */
export const TIRELL_AGENDA_QUERY =
  'SELECT Id, EventCode__c, Name, Title__c, PresentationNumber__c, Abstract__c, CommercialInterest1__c, CommercialInterest2__c, ' +
  'CommercialInterest3__c, Permissiontoberecorded__c, EndTime__c, Format__c, Time__c, SkillLevel__c, StartTime__c, Status__c, ' +
  'Summary__c, PrimaryTopic__c, SecondaryTopic__c, Submitter__r.Id, OtherPresenter1Email__c, OtherPresenter2Email__c, ' +
  'LearningObjectives1__c, LearningObjectives2__c, LearningObjectives3__c ' +
  "FROM Presentation__c WHERE Event__r.Id = '{{ eventId }}' {{ afterDate }}";

// The objectives as a rich-text list, one item each.
export function learningObjectives(record: SalesforceRecord): string {
  // Each objective is escaped before it is wrapped; the other way round, the list item's own tags
  // would be escaped as well. Blank objectives drop out first, so filling 1 and 3 gives two items
  // with no gap.
  const items = filledValues(record, ['LearningObjectives1__c', 'LearningObjectives2__c', 'LearningObjectives3__c'])
    .map((objective) => wrapDataFeedDescription(escapeHtml(String(objective))))
    .join('');
  // With no objectives filled, this is still an empty list element, not an empty string.
  return `<ul class="unordered-list-node">${items}</ul>`;
}

/**
 * The keys are the column names that a job's mappings refer to, such as startsAt from startTime,
 * so renaming one breaks the stored mappings.
 */
function sessionRow(record: SalesforceRecord): ImportRow {
  // The submitter arrives as a nested record and can be absent, in which case speakersIds becomes
  // an empty list instead of a list with a blank id.
  const submitterId = related(record, 'Submitter__r')?.Id;
  return {
    id: cell(record.Id),
    presentationNumber: cell(record.PresentationNumber__c),
    eventCode: cell(record.EventCode__c),
    name: cell(record.Name),
    title: cell(record.Title__c),
    abstract: cell(record.Abstract__c),
    commercialInterest: filledValues(record, ['CommercialInterest1__c', 'CommercialInterest2__c', 'CommercialInterest3__c']).join(','),
    permissionToBeRecorded: cell(record.Permissiontoberecorded__c),
    endTime: cell(record.EndTime__c),
    format: cell(record.Format__c),
    duration: cell(record.Time__c),
    skillLevel: cell(record.SkillLevel__c),
    startTime: cell(record.StartTime__c),
    status: cell(record.Status__c),
    description: cell(record.Summary__c),
    speakersIds: isFilled(submitterId) ? [cell(submitterId)] : [],
    coPresentersEmails: filledValues(record, ['OtherPresenter1Email__c', 'OtherPresenter2Email__c']),
    learningObjectives: learningObjectives(record),
    track: filledValues(record, ['PrimaryTopic__c', 'SecondaryTopic__c']).join(','),
  };
}

/**
 * The incremental flag goes with the afterDate placeholder in the query: a later run asks only for
 * presentations changed since the previous one.
 */
export const getTirellAgenda = customerDataFetcher({
  query: TIRELL_AGENDA_QUERY,
  transformer: (records) => records.map(sessionRow),
  incremental: true,
});
