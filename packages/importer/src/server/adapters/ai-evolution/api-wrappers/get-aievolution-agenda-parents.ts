// The parent sessions of the AI Evolution event as agenda rows (webinars of 500 seats).
import type { DataFetcher } from '../../../importers/common/import-contract';
import { aiEvolutionSettings } from '../ai-evolution-settings';
import { getModifiedOnAfterDate, getParentSessions } from './api-utilities';
import { cellsOf, rowOf, setAgendaDates, setSpeakers, speakersOf, titleDescription } from './row-columns';

const REMOVED = ['meetingTime', 'contacts', 'categories', 'speakers', 'presentations', 'roomAssignments', 'planner', 'activity'];

export const getAiEvolutionAgendaParents: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const settings = aiEvolutionSettings(importJob.feedInfo?.dataFeedSettings);
  const modifiedOnAfter = getModifiedOnAfterDate(isTest, lastImportedAt);
  const parents = await getParentSessions(settings, isTest, { modifiedOnAfter }, community._id);
  const jsonArray = parents.map((parent) => {
    const cells = cellsOf(parent);
    setAgendaDates(cells, community.timeZone);
    setSpeakers(cells, speakersOf(parent));
    cells.set('capacity', 500);
    cells.set('iav mode', 'Webinar');
    cells.set('enabled for iav', true);
    cells.set('title description', titleDescription(parent));
    return rowOf(cells, REMOVED);
  });
  return { rawData: JSON.stringify(parents), jsonArray };
};
