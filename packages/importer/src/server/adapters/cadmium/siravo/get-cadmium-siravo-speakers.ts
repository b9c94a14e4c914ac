// The siravo presenters as people rows: one request for the whole list, in test mode too.
import { _console } from 'kelvora-utilities/common/console';
import { ImporterError } from '../../../importers/common/ImporterError';
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { fetchData } from '../../common/data-feed-adapter-util';
import { cadmiumApiUrl, PRESENTERS_METHOD } from '../api-wrappers/api-constants';
import { cadmiumApiKey, cadmiumRecords } from '../common/cadmium-answers';
import type { CadmiumRecord } from '../common/cadmium-date-time-format';

/**
 * Doubles as the error message and as the fallback detail; exported so the tests can compare
 * against it.
 */
export const NO_RESPONSE = 'No response was received.';

// Presenter fields that reach the row under their own names, after the named columns.
const COPIED_FIELDS = [
  'PresenterAddress2',
  'PresenterAddress3',
  'PresenterZip',
  'PresenterCountry',
  'PresenterContinent',
  'PresenterTelephoneOffice',
  'PresenterTelephoneCell',
  'PresenterTelephoneFax',
  'PresenterAssistantName',
  'PresenterAssistantEmail',
  'PresenterAssistantTelephone',
  'PresenterBioSketchText',
  'PresenterNotes',
  'PresenterDeleteStatus',
  'PresenterCategory',
  'PresenterTaxID',
  'PresentationAuthorList',
  'PresenterEmailShare',
  'PresenterStudentYesNo',
  'PresenterDepartment',
  'PresenterTwitterHandle',
  'PresenterFacebook',
  'PresenterLinkedIn',
  'PresenterMemberStatus',
  'PresenterMemberLevel',
  'PresenterMemberExpiration',
  'PresenterCompensationStatus',
  'PresenterMemberNumber',
  'PresenterProfessionalNumber',
  'PresenterTwitter',
  'PresenterInstagram',
  'PresenterPinterest',
  'PresenterYouTube',
  'PresenterGooglePlus',
  'PresenterWebsite',
  'PresenterWebsite2',
  'PresenterBlog',
  'PresenterRosterFlag',
  'PresenterEventDetailsDisclosure',
];

/**
 * Only null and undefined turn blank; zero and false are written out.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The location keeps its comma when a part is missing: city Lyon without a state gives "Lyon, ".
 */
export function siravoSpeakerRow(presenter: CadmiumRecord): ImportRow {
  const row: Record<string, unknown> = {
    PresenterID: presenter.PresenterID,
    PresenterLocation: `${textOf(presenter.PresenterCity)}, ${textOf(presenter.PresenterState)}`,
    PresenterPhoto: presenter.PresenterPhotoFileName,
    Bio: presenter.PresenterBiographyText,
    Email: presenter.PresenterEmail,
    PresenterOrganization: presenter.PresenterOrganization,
    PresenterPosition: presenter.PresenterPosition,
    Name: presenter.PresenterFirstName,
    Lastname: presenter.PresenterLastName,
  };
  // Each listed field gets a key even when the presenter lacks it, with undefined as its value. A
  // row so has 48 keys, 9 named and 39 copied, though JSON leaves the undefined ones out.
  // Presenter fields outside both groups never reach the row.
  for (const field of COPIED_FIELDS) row[field] = presenter[field];
  return row as ImportRow;
}

/**
 * Wraps any failure of the request in one ImporterError with a fixed message, after logging it.
 * The original error travels along as the third argument.
 */
async function presentersText(apiKey: string): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass the catch block.
    return await fetchData<string>({ url: cadmiumApiUrl(), qs: { apiKey, method: PRESENTERS_METHOD } });
  } catch (error) {
    _console.error('Error retrieving Cadmium SIRAVO People', error);
    // An ImporterError brings its own detail, which is kept; other errors have none to offer.
    const detail = error instanceof ImporterError ? error.detail : NO_RESPONSE;
    throw new ImporterError(NO_RESPONSE, detail, error);
  }
}

/**
 * Takes only the job: the last import time and test flag are ignored, so the full list is imported
 * each time.
 */
export const getCadmiumSiravoSpeakers: DataFetcher = async (importJob) => {
  const text = await presentersText(cadmiumApiKey(importJob));
  // Checked before parsing and outside the try block above, so an empty answer fails with the same
  // message but writes nothing to the console.
  if (text === undefined || text === null || text === '')
    throw new ImporterError(NO_RESPONSE, 'The answer was empty', new Error(NO_RESPONSE));
  const rows = cadmiumRecords(text, PRESENTERS_METHOD).map(siravoSpeakerRow);
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
