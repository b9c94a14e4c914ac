// morvex's talks of the chosen campaign, each with the speakers its talk-speaker links name.
// Always a full import: the talks and speakers queries run side by side.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { columnsOf, templateFields } from '../customer-adapter';
import { requestData } from '../salesforce-execute-query';

export const MORVEX_TALKS_QUERY =
  'SELECT Id, Campaign__c, Category__c, Speaker__c, End_Date_Time__c, Room__c, Session_Abstract__c, Session_Title__c, ' +
  "Session_Video__c, Start_Date_Time__c, Status__c, Activity_Track__c, Name, Talk_Type__c FROM Talk__c WHERE Campaign__c = '{{ eventId }}'";

export const MORVEX_SPEAKERS_QUERY =
  "SELECT Talk__c, Speaker__c FROM Talk_Speaker__c WHERE Talk__c IN (SELECT Id FROM Talk__c WHERE Campaign__c = '{{ eventId }}')";

const TALK_COLUMNS = {
  id: 'Id',
  category: 'Category__c',
  speakerEventExternalId: 'Speaker__c',
  startsAt: 'Start_Date_Time__c',
  endsAt: 'End_Date_Time__c',
  room: 'Room__c',
  sessionAbstract: 'Session_Abstract__c',
  activityTrack: 'Activity_Track__c',
  sessionTitle: 'Session_Title__c',
  sessionVideo: 'Session_Video__c',
  status: 'Status__c',
  talkName: 'Name',
  talkType: 'Talk_Type__c',
};

function speakersByTalk(links: ImportRow[]): Map<unknown, string[]> {
  const byTalk = new Map<unknown, string[]>();
  for (const link of links) {
    if (typeof link.Speaker__c !== 'string') continue;
    byTalk.set(link.Talk__c, [...(byTalk.get(link.Talk__c) ?? []), link.Speaker__c]);
  }
  return byTalk;
}

export const getMorvexAgenda: DataFetcher = async (importJob, community, _lastImportedAt, { isTest }) => {
  const fields = templateFields(importJob, undefined, false);
  // Both are awaited together: a failure of either fails the fetch at once, and none goes unheard.
  const [talks, speakers] = await Promise.all([
    requestData({
      query: MORVEX_TALKS_QUERY,
      fields,
      community,
      isTest,
      transformer: (records) => records.map((record) => columnsOf(record, TALK_COLUMNS)),
    }),
    requestData({ query: MORVEX_SPEAKERS_QUERY, fields, community, isTest }),
  ]);
  const byTalk = speakersByTalk(speakers.jsonArray);
  return {
    rawData: JSON.stringify({ talksRawData: talks.rawData, speakersRawData: speakers.rawData }),
    jsonArray: talks.jsonArray.map((talk) => ({ ...talk, speakerEventExternalIds: byTalk.get(talk.id) ?? [] })),
  };
};
