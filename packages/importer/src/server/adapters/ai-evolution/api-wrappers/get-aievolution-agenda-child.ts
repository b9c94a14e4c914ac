// The presentations inside the AI Evolution parent sessions as agenda rows: live question
// sessions as meetings of 300 seats, others as videos; their documents sorted into abstract,
// file and video links.
import type { DataFetcher } from '../../../importers/common/import-contract';
import { aiEvolutionSettings } from '../ai-evolution-settings';
import { abstractSubmissionHost } from './api-constants';
import { getModifiedOnAfterDate, getParentSessions, getPresentations, textOf, type AiEvolutionRecord } from './api-utilities';
import { cellsOf, rowOf, setAgendaDates, setSpeakers, titleDescription, type RowCells } from './row-columns';

const REMOVED = ['meetingTime', 'contacts', 'speakers', 'categories'];
const LIVE_QUESTIONS = 'Live Q&A';

function recordsOf(value: unknown): AiEvolutionRecord[] {
  return Array.isArray(value) ? (value as AiEvolutionRecord[]) : [];
}

function setMode(cells: RowCells, categories: readonly AiEvolutionRecord[]): void {
  const names = categories.map((category) => textOf(category.name) ?? '').join(',');
  const live = names.includes(LIVE_QUESTIONS);
  cells.set('capacity', live ? 300 : null);
  cells.set('iav mode', live ? 'Meeting' : null);
  cells.set('enabled for iav', live);
  cells.set('enabled for virtual videos', !live);
}

function setLinks(cells: RowCells, documents: unknown): void {
  const host = abstractSubmissionHost();
  const abstracts: string[] = [];
  const files: string[] = [];
  const videos: string[] = [];
  for (const link of (textOf(documents) ?? '').split(',')) {
    if (host && link.includes(host)) abstracts.push(link);
    else if (link.includes('.pdf') || link.includes('.PDF')) files.push(link);
    else if (link.includes('.mp4') || link.includes('.MP4')) videos.push(link);
  }
  cells.set('abstractURL', abstracts.join(','));
  cells.set('fileURLs', files.join(','));
  cells.set('videoURLs', videos.join(','));
}

export const getAiEvolutionAgendaChild: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const settings = aiEvolutionSettings(importJob.feedInfo?.dataFeedSettings);
  const modifiedOnAfter = getModifiedOnAfterDate(isTest, lastImportedAt);
  const parents = await getParentSessions(settings, isTest, { modifiedOnAfter }, community._id);
  const presentations = getPresentations(parents).flat();
  const jsonArray = presentations.map((presentation) => {
    const cells = cellsOf(presentation);
    setMode(cells, recordsOf(presentation.categories));
    setLinks(cells, presentation.documents);
    setAgendaDates(cells, community.timeZone);
    setSpeakers(cells, recordsOf(presentation.speakers));
    cells.set('title description', titleDescription(presentation));
    return rowOf(cells, REMOVED);
  });
  return { rawData: JSON.stringify(presentations), jsonArray };
};
