// The demo's first exhibitor carries a visitor survey on its booth page.
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';

export const DEMO_BOOTH_SURVEY_NAME = 'Tell us about your visit';

/**
 * Takes the same organisation that the demo booth staff member joins, the first by name, so a
 * change to this sort must be made there too. Nothing looks for an earlier survey: each call adds
 * another one, so call it once per community.
 */
export async function seedDemoBoothSurvey(communityId: string): Promise<void> {
  const [first] = await Organizations.find({ communityId }, { sort: { name: 1 }, limit: 1, fields: { _id: 1 } }).fetch();
  if (!first) return;
  const surveyId = await Surveys.insert({
    communityId,
    name: DEMO_BOOTH_SURVEY_NAME,
    questions: [
      { _id: 'found', text: 'Did you find what you were looking for?', type: 'choice', options: ['Yes', 'Partly', 'No'] },
      { _id: 'follow-up', text: 'What should we follow up on?', type: 'text' },
    ],
  });
  // The survey itself names no organisation; this second record ties it to one, by id and
  // collection name together, and needs the survey's id first.
  await SurveysInstances.insert({
    communityId,
    surveyId,
    entityId: first._id,
    entityCollectionName: COLLECTIONS_NAMES.ORGANIZATIONS,
    position: 0,
  });
}
