// The form that edits a profile, built from the form kit: it saves by itself when a field loses
// focus (and on submit), through "people/profiles#updateProfile"; a refused value shows its
// message above the fields.
import { callAsync } from 'kelvora-framework';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import {
  ButtonBar,
  FILE_UPLOADS_NOT_SET_UP,
  FormAlert,
  ImagePicker,
  LabeledBoolean,
  LabeledCheckbox,
  LabeledRadioGroup,
  LabeledText,
  LabeledTextArea,
  ReactiveForm,
  createStyleName,
  fileServiceKey,
  onMirror,
  showFileUploadDialog,
  useTracker,
  type AppState,
  type RadioOption,
} from 'kelvora-ui';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ATTRIBUTE_TYPE_LABELS } from 'kelvora-utilities/constants/attribute-types';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import { Field, SubmissionError, change, getFormSubmitErrors, reduxForm, submit, type InjectedFormProps } from 'redux-form';
import { UPDATE_PROFILE_METHOD } from 'kelvora-utilities/constants/client-methods';

/**
 * The values as the inputs hold them, which differ from the profile: links is one text with a line
 * per address, choice is a single label id or null, and profilePhoto is the address of a new
 * upload not yet saved. initialValuesOf and changesOf translate in the two directions, so a new
 * field needs an entry in both.
 */
export interface ProfileFormValues {
  firstName?: string;
  lastName?: string;
  credentials?: string;
  title?: string;
  companyName?: string;
  description?: string;
  links?: string;
  isVisible?: boolean;
  emailNotifications?: boolean;
  choice?: string | null;
  profilePhoto?: string;
}

// A single-choice label attribute of the community's people, with its options.
interface Choice {
  /**
   * Sent back as the key under which the chosen label is saved.
   */
  attributeId: string;
  label: string;
  options: RadioOption[];
  /**
   * The same ids as the option values, kept as a plain list so that initialValuesOf can test for
   * membership.
   */
  labelIds: string[];
}

/**
 * choice is absent when the community has no fitting attribute; the radio group is then not drawn
 * and the save does not mention it.
 */
interface ProfileFormProps {
  communityId: string;
  profile: Profile;
  choice?: Choice;
  onCancel?: () => void;
}

/**
 * Turns anything that is not a string, such as null or a missing property, into an empty text, so
 * the inputs start with a string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * profilePhoto is left out on purpose of the result's meaning: it stands for a pending upload, and
 * a freshly loaded profile has none.
 */
export function initialValuesOf(profile: Profile, choice?: Choice): ProfileFormValues {
  // A person's labels may belong to several attributes, so the choice is the first of them found
  // in this one: labels a, b with options b, c give b, and labels a alone give null.
  const labelsIds = Array.isArray(profile.labelsIds) ? (profile.labelsIds as string[]) : [];
  // E-mails count as off when the stored flag is exactly true. A profile without a membership, or
  // without stored preferences, therefore starts with the box ticked.
  const emailOff = (profile.membership?.disabledCommunications as { email?: { all?: boolean } } | undefined)?.email?.all === true;
  return {
    firstName: text(profile.firstName),
    lastName: text(profile.lastName),
    credentials: text(profile.credentials),
    title: text(profile.title),
    companyName: text(profile.companyName),
    description: text(profile.description),
    links: Array.isArray(profile.links) ? profile.links.filter((link): link is string => typeof link === 'string').join('\n') : '',
    isVisible: profile.membership?.isVisible === true,
    emailNotifications: !emailOff,
    choice: choice ? (labelsIds.find((id) => choice.labelIds.includes(id)) ?? null) : null,
  };
}

// The changes the method takes.
export function changesOf(values: ProfileFormValues, choice?: Choice): Record<string, unknown> {
  // Missing values fall to opposite sides: isVisible must be true to count, while
  // emailNotifications counts unless it is false. The links text is cut into trimmed lines without
  // the empty ones, so "x", a blank line and " y " become x and y. A choice of null is still sent,
  // which tells "none chosen" apart from "no such attribute", and profilePhoto is sent when there
  // is an address to send.
  return {
    firstName: values.firstName ?? '',
    lastName: values.lastName ?? '',
    credentials: values.credentials ?? '',
    title: values.title ?? '',
    companyName: values.companyName ?? '',
    description: values.description ?? '',
    links: (values.links ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
    isVisible: values.isVisible === true,
    emailNotifications: values.emailNotifications !== false,
    ...(choice ? { choices: { [choice.attributeId]: values.choice ?? null } } : {}),
    ...(values.profilePhoto ? { profilePhoto: values.profilePhoto } : {}),
  };
}

// A refusal of the method as the form state's submit errors: by field where it names one.
export function submissionErrorOf(failure: unknown): SubmissionError<Record<string, string>> {
  // A rejection with null or undefined is read as an empty object and ends in the fixed text. A
  // reason is preferred to a message.
  const { reason, message, details } = (failure ?? {}) as { reason?: string; message?: string; details?: { field?: unknown } };
  const said = reason ?? message ?? 'Saving failed';
  // With a field name the text lands on that field: reason "Too long" with field "title" becomes {
  // title: "Too long" }. Without one, or with one that is not a string, it goes under _error and
  // concerns the whole form.
  const field = typeof details?.field === 'string' ? details.field : null;
  return new SubmissionError(field ? { [field]: said } : { _error: said });
}

// The compact bar's parts, in the attendee application.
const barStyleName = createStyleName('profile-form');

type InnerProps = ProfileFormProps & InjectedFormProps<ProfileFormValues, ProfileFormProps>;

/**
 * A save passes through three places: changesOf shapes the values, the method stores them, and a
 * refusal comes back through submissionErrorOf into the form state, from where FormAlert shows it.
 */
function ProfileFormComponent({ communityId, profile, choice, onCancel, handleSubmit, submitting, submitFailed, error, form }: InnerProps) {
  const intl = useIntl();
  const dispatch = useDispatch();
  const [saved, setSaved] = useState(false);
  const [uploadProblem, setUploadProblem] = useState<string | null>(null);
  // The injected error prop holds the form-wide _error, so messages tied to single fields are read
  // from the form state by the form's name.
  const fieldErrors = useSelector((state: AppState) => getFormSubmitErrors(form)(state as never) as Record<string, string>);
  const say = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const save = async (values: ProfileFormValues) => {
    // The notice is also cleared on any change in the form; this line covers a submit that follows
    // no typing, such as the one after an upload.
    setSaved(false);
    try {
      // The profile is selected by its person and community, and the whole set of fields is sent
      // each time, not just the one that was edited.
      await callAsync(UPDATE_PROFILE_METHOD, {
        communityId,
        selector: { personId: profile.personId },
        changes: { profile: changesOf(values, choice) },
      });
      // The upload is now stored, so its address is emptied; otherwise every later save would send
      // the same photo again. It happens after the call, so a failed save keeps the address for
      // the next attempt.
      dispatch(change(form, 'profilePhoto', ''));
      setSaved(true);
    } catch (failure) {
      // redux-form takes a SubmissionError as the form's errors; another kind of rejection would
      // not reach the fields or FormAlert.
      throw submissionErrorOf(failure);
    }
  };
  // An upload is saved at once, without waiting for the button. The address has to be in the form
  // state before the submit is dispatched, because the values are taken from that state.
  const uploaded = ({ url }: { url: string }) => {
    setUploadProblem(null);
    dispatch(change(form, 'profilePhoto', url));
    dispatch(submit(form));
  };
  return (
    <ReactiveForm
      className="profile-form"
      onSubmit={handleSubmit(save)}
      onChangeCapture={() => setSaved(false)}
      aria-label={say('profile.form', 'Profile')}
    >
      <FormAlert submitFailed={submitFailed} error={error as string | undefined} errors={fieldErrors} />
      <div className="profile-form__photo field">
        <span className="field__caption">{say('profile.photo', 'Photo')}</span>
        <ImagePicker
          fileUrl={typeof profile.picture === 'string' ? profile.picture : undefined}
          label={say('profile.photo.change', 'Change photo')}
          icon="image"
          disabled={!fileServiceKey()}
          showFileUploadDialog={showFileUploadDialog}
          onSuccess={uploaded}
          onError={(failure) => setUploadProblem(failure.message)}
        />
        {!fileServiceKey() ? <p className="field__hint">{FILE_UPLOADS_NOT_SET_UP}</p> : null}
        {uploadProblem ? <p className="field__hint m-error">{uploadProblem}</p> : null}
      </div>
      <Field name="firstName" component={LabeledText} label={say('first.name', 'First Name')} field={{ className: 'input block' }} />
      <Field name="lastName" component={LabeledText} label={say('last.name', 'Last Name')} field={{ className: 'input block' }} />
      <Field
        name="credentials"
        component={LabeledText}
        label={say('profile.credentials', 'Credentials')}
        field={{ className: 'input block' }}
      />
      <Field name="title" component={LabeledText} label={say('profile.title', 'Title')} field={{ className: 'input block' }} />
      <Field name="companyName" component={LabeledText} label={say('profile.company', 'Company')} field={{ className: 'input block' }} />
      <Field
        name="description"
        component={LabeledTextArea}
        label={say('profile.about', 'About')}
        field={{ className: 'input block', rows: 4 }}
      />
      <Field
        name="links"
        component={LabeledTextArea}
        label={say('profile.links', 'Links (one web address per line)')}
        field={{ className: 'input block', rows: 3 }}
      />
      <Field name="isVisible" component={LabeledBoolean} label={say('profile.visible', 'Show my profile to the other participants')} />
      {choice ? <Field name="choice" component={LabeledRadioGroup} label={choice.label} options={choice.options} /> : null}
      <Field
        name="emailNotifications"
        component={LabeledCheckbox}
        label={say('profile.emails', 'Send me e-mails about messages and meetings')}
      />
      <ButtonBar
        styleName={barStyleName}
        submitButtonLoading={submitting}
        submitButtonLabel={say('save', 'Save')}
        onCancel={onCancel}
        cancelButtonLabel={say('back', 'Back')}
      />
      {saved && !submitting && !submitFailed ? (
        <p className="profile-form__saved" role="status">
          {say('profile.saved', 'Saved')}
        </p>
      ) : null}
    </ReactiveForm>
  );
}

/**
 * No form name is set here because ProfileForm passes one as a prop. When the profile changes
 * underneath, for instance after a save, untouched fields follow it and fields with unsaved edits
 * keep what was typed.
 */
const ReduxProfileForm = reduxForm<ProfileFormValues, ProfileFormProps>({ enableReinitialize: true, keepDirtyOnReinitialize: true })(
  ProfileFormComponent,
);

// The community's first single-choice label attribute of people that a person may edit.
function useChoice(communityId: string): Choice | undefined {
  // The tracker runs again when the data it read changes, so the choice can appear or gain options
  // while the form is open; a new communityId also restarts it.
  return useTracker(() => {
    // The $ne condition matches attributes where allowMultiple is false and also those where it is
    // missing. No sort is given, so with several fitting attributes the collection's own order
    // decides.
    const attribute = onMirror(
      ProfilesAttributes.findOne({
        communityId,
        collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
        type: ATTRIBUTE_TYPE_LABELS,
        isEditable: true,
        allowMultiple: { $ne: true },
        labelSetId: { $exists: true },
      }),
    );
    // The query asks that labelSetId exists, but it may still be empty; this check covers that as
    // well as no attribute at all.
    if (!attribute?.labelSetId) return undefined;
    const labels = onMirror(Labels.find({ communityId, labelSetId: attribute.labelSetId }, { sort: { position: 1 } }).fetch());
    // An attribute without labels would give a radio group with nothing to pick, so it is treated
    // as no choice. The same result occurs while the labels have not reached the client.
    if (labels.length === 0) return undefined;
    return {
      attributeId: attribute._id,
      label: attribute.displayName || attribute.label,
      options: labels.map((label) => ({ name: label.name, value: label._id })),
      labelIds: labels.map((label) => label._id),
    };
  }, [communityId]);
}

export function ProfileForm({ communityId, profile, onCancel }: Omit<ProfileFormProps, 'choice'>) {
  const choice = useChoice(communityId);
  // Recomputed when the profile or the choice changes. If the choice turns up after the first
  // render, the new initial values carry the person's current label into the form through the
  // reinitialising set above.
  const initialValues = useMemo(() => initialValuesOf(profile, choice), [profile, choice]);
  // The form name contains the profile's id, so the edits, errors and submit state of two profiles
  // are kept apart, and the dispatches in the component reach the right one.
  return (
    <ReduxProfileForm
      form={`profile-${profile._id}`}
      communityId={communityId}
      profile={profile}
      choice={choice}
      onCancel={onCancel}
      initialValues={initialValues}
    />
  );
}

export default ProfileForm;
