// The surveys attached to one entity, in their order; in the page editor's preview, a sample.
import { Card } from 'antd';
import { Surveys as SurveysCollection, type SurveyDoc } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances as SurveysInstancesCollection } from 'kelvora-collections/collections/surveys/surveys-instances';
import type { ReactNode } from 'react';
import { compose } from '../../composers/compose';
import { withIsPreview } from '../../composers/flags';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';
import { Delayed } from '../shared/delayed';
import { useSurveysInstances } from './use-surveys-instances';

export interface SurveyInstanceView {
  _id: string;
  /**
   * Stays unset when the instance or its survey is not in the mirror yet; the card then draws
   * nothing.
   */
  survey?: Pick<SurveyDoc, 'name' | 'questions' | 'isPoll'>;
}

/**
 * Drawn by the same card as real surveys, so it needs a `survey`: without one the card returns
 * null and the preview would be blank.
 */
export const SAMPLE_SURVEY_INSTANCE: SurveyInstanceView = {
  _id: 'sample-survey-instance',
  survey: {
    name: 'How was the session?',
    isPoll: true,
    questions: [
      { _id: 'q1', text: 'How useful was it?', type: 'rating' },
      { _id: 'q2', text: 'What should we add next time?', type: 'text' },
    ],
  },
};

// One survey: its name and its questions.
export function SurveyInstanceComponent({ surveyInstance }: { surveyInstance?: SurveyInstanceView }) {
  const survey = surveyInstance?.survey;
  if (!survey) return null;
  return (
    <Card size="small" className="survey-instance" title={survey.name ?? 'Survey'}>
      <ol className="survey-instance__questions">
        {(survey.questions ?? []).map((question) => (
          <li key={question._id} className="survey-instance__question">
            {question.text}
          </li>
        ))}
      </ol>
    </Card>
  );
}

// The instances by id, each with its survey from the mirror.
export function SurveysInstances({ surveysInstancesIds }: { communityId?: string; surveysInstancesIds: string[] }) {
  // The ids are joined into one string because the parent builds a new array on each render, and
  // an array dependency would differ every time. Order counts too: 'a,b' becoming 'b,a' gives a
  // new key and the cards are drawn in the new order.
  const views = useTracker(
    () =>
      surveysInstancesIds.map((_id) => {
        const instance = onMirror(SurveysInstancesCollection.findOne({ _id }, { transform: null }));
        // Two lookups in a row: the instance gives `surveyId`, and that finds the survey. If
        // either is missing, the view keeps just its `_id`, so the list holds its place without a
        // card.
        const survey = instance ? onMirror(SurveysCollection.findOne({ _id: instance.surveyId }, { transform: null })) : undefined;
        return { _id, ...(survey ? { survey } : {}) };
      }),
    [surveysInstancesIds.join(',')],
  );
  return (
    <div className="surveys">
      {views.map((view) => (
        <SurveyInstanceComponent key={view._id} surveyInstance={view} />
      ))}
    </div>
  );
}

export interface SurveysProps {
  communityId?: string;
  entityId?: string;
  entityCollectionName?: string;
  resourceId?: string;
  emptyStateComponent?: ReactNode;
  isPreview?: boolean;
  /**
   * Further props are passed on to the component that gets drawn. There they come before the named
   * ones, so they can't replace the sample, the ids or the community.
   */
  [further: string]: unknown;
}

function SurveysList({
  communityId,
  entityId,
  entityCollectionName,
  resourceId,
  emptyStateComponent,
  isPreview,
  ...further
}: SurveysProps) {
  // Called before the early returns because hooks must run in the same order on every render,
  // preview included. Only `_id` and `position` are asked for: this list needs no more than the
  // order, and the survey itself is looked up later by id.
  const { isLoading, surveysInstances } = useSurveysInstances({
    communityId,
    entityId,
    entityCollectionName,
    shouldFetchAttributeData: false,
    fields: { _id: 1, position: 1 },
  });
  // The order of these checks matters. The sample comes first, so a preview without a `resourceId`
  // never waits for data; loading comes before the empty test, so the empty state does not flash
  // up before the instances arrive.
  if (isPreview && !resourceId) return <SurveyInstanceComponent {...further} surveyInstance={SAMPLE_SURVEY_INSTANCE} />;
  if (isLoading) return <Delayed />;
  if (surveysInstances.length === 0) return <>{emptyStateComponent ?? null}</>;
  // Sorted as a copy, since `sort` would reorder the hook's own array in place. A missing position
  // counts as 0: positions 2, none and 1 come out as none, 1, 2.
  const surveysInstancesIds = [...surveysInstances]
    .sort((a, b) => (a.position ?? 0) - (b.position ?? 0))
    .map((instance) => instance._id as string);
  return <SurveysInstances {...further} communityId={communityId} surveysInstancesIds={surveysInstancesIds} />;
}

export const Surveys = compose(withIsPreview)(SurveysList as never) as React.ComponentType<SurveysProps>;
export default Surveys;
