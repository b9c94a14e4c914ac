// The organisers' settings of a session: its speakers, picked through a person select that
// searches the server as they type, its tracks and its description, in the rich-text editor.
import { Alert } from 'antd';
import { callAsync } from 'kelvora-framework';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { ButtonBar, FormAlert, LabelSelect, PersonSelect, RichTextField, createStyleName } from 'kelvora-ui';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { Field, SubmissionError, reduxForm, type InjectedFormProps, type WrappedFieldProps } from 'redux-form';
import { UPDATE_MEETING_SETTINGS_METHOD } from 'kelvora-utilities/constants/client-methods';

/**
 * These keys are also the names of the Field elements and of the arguments sent on saving, so a
 * renamed key has to change in all of those places.
 */
export interface MeetingSettingsValues {
  speakersIds: string[];
  labelsIds: string[];
  description?: string;
}

/**
 * The component reads meeting for its _id alone; the values the form starts with have to come in
 * through redux-form's initialValues prop.
 */
interface MeetingSettingsFormProps {
  communityId: string;
  meeting: Meeting;
}

const barStyleName = createStyleName('meeting-settings-form');

/**
 * redux-form gives a field without a value an empty string, so the fallback to [] keeps the
 * select's value a list. Each change hands over the whole new list, which replaces the former one
 * in the form state.
 */
function SpeakersField({ input, label }: WrappedFieldProps & { label: string }) {
  return (
    <label className="field meeting-settings-form__speakers">
      <span className="field__caption">{label}</span>
      <PersonSelect
        name="speakers"
        mode="multiple"
        aria-label={label}
        value={input.value || []}
        onChange={(value: string[]) => input.onChange(value)}
        placeholder="Type a name to search"
        style={{ width: '100%' }}
      />
    </label>
  );
}

/**
 * communityId is not injected by redux-form: it is set on the Field element in the form below,
 * which passes props it does not know on to its component.
 */
function TracksField({ input, label, communityId }: WrappedFieldProps & { label: string; communityId: string }) {
  return (
    <div className="field meeting-settings-form__tracks">
      <LabelSelect
        label={label}
        communityId={communityId}
        collectionName={COLLECTIONS_NAMES.MEETINGS}
        allowMultiple
        value={input.value || []}
        onChange={(value) => input.onChange(value)}
      />
    </div>
  );
}

function DescriptionField({ input, label }: WrappedFieldProps & { label: string }) {
  return (
    <div className="field meeting-settings-form__description">
      <span className="field__caption">{label}</span>
      <RichTextField value={(input.value as string) || ''} onChange={(html) => input.onChange(html)} ariaLabel={label} />
    </div>
  );
}

type InnerProps = MeetingSettingsFormProps & InjectedFormProps<MeetingSettingsValues, MeetingSettingsFormProps>;

function MeetingSettingsFormComponent({ communityId, meeting, handleSubmit, submitting, submitFailed, error }: InnerProps) {
  const intl = useIntl();
  const [saved, setSaved] = useState(false);
  const say = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const save = async (values: MeetingSettingsValues) => {
    // The success notice goes before the call starts, so a save that fails after an earlier good
    // one does not show "Saved" beside the error.
    setSaved(false);
    try {
      // A field that was never filled in is missing from the values; the fallbacks send an empty
      // list or text for it, so the method gets the same five keys on every save.
      await callAsync(UPDATE_MEETING_SETTINGS_METHOD, {
        communityId,
        meetingId: meeting._id,
        speakersIds: values.speakersIds ?? [],
        labelsIds: values.labelsIds ?? [],
        description: values.description ?? '',
      });
      setSaved(true);
    } catch (failure) {
      // The fallback to {} lets even a rejection with null or undefined be destructured. A reason
      // wins over a message, and the fixed text is used when there is neither. The SubmissionError
      // is what makes redux-form mark the submit as failed and pass _error back as the error prop.
      const { reason, message } = (failure ?? {}) as { reason?: string; message?: string };
      throw new SubmissionError({ _error: reason ?? message ?? 'Saving failed' });
    }
  };
  return (
    <form className="meeting-settings-form" onSubmit={handleSubmit(save)} aria-label={say('meeting.settings', 'Session settings')}>
      <FormAlert submitFailed={submitFailed} error={error as string | undefined} errors={{}} />
      <Field name="speakersIds" component={SpeakersField} label={say('meeting.speakers', 'Speakers')} />
      <Field name="labelsIds" component={TracksField} label={say('meeting.tracks', 'Tracks')} communityId={communityId} />
      <Field name="description" component={DescriptionField} label={say('meeting.description', 'Description')} />
      {saved ? <Alert type="success" showIcon role="status" message={say('saved', 'Saved')} style={{ margin: '1rem 0' }} /> : null}
      <ButtonBar styleName={barStyleName} submitButtonLoading={submitting} submitButtonLabel={say('save', 'Save')} />
    </form>
  );
}

/**
 * When new initial values arrive, untouched fields take them while fields the user has changed
 * keep their edits. The form name is fixed, so two of these forms mounted together would share one
 * state.
 */
export const MeetingSettingsForm = reduxForm<MeetingSettingsValues, MeetingSettingsFormProps>({
  form: 'meetingSettings',
  enableReinitialize: true,
  keepDirtyOnReinitialize: true,
})(MeetingSettingsFormComponent);

export default MeetingSettingsForm;
