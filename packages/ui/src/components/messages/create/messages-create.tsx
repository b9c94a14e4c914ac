// The message form: a new conversation (asking for its recipients, starting with the route's
// recipient when there is one) or a reply to a conversation (`parentId`), sent through
// "messages/messages#send"; a refusal shows above the fields.
import { Select } from 'antd';
import { callAsync } from 'kelvora-framework';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { MESSAGE_LIMITS } from 'kelvora-utilities/constants/chat';
import { MESSAGES_METHODS } from 'kelvora-utilities/constants/messages-api';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useSelector } from 'react-redux';
import { Field, SubmissionError, getFormSubmitErrors, reduxForm, type InjectedFormProps, type WrappedFieldProps } from 'redux-form';
import { compose } from '../../../composers/compose';
import byRecipientId from '../../../composers/by-recipient-id';
import { createStyleName } from '../../../composers/style-names';
import type { AppState } from '../../../redux/app-store';
import { ButtonBar } from '../../forms/formatted/button-bar';
import { FormAlert } from '../../forms/formatted/form-alert';
import { LabeledTextArea } from '../../forms/formatted/labeled/text-area';

/**
 * Writes a message and sends it, either to chosen people or into an existing conversation. The
 * outer component picks the form's name and starting values, redux-form holds what is typed under
 * that name, and `send` checks it before calling the server. Local checks and server refusals both
 * leave `send` as a `SubmissionError`, which is how redux-form learns what to show. `parentId` is
 * the switch between the two modes: with it no recipients are asked for or sent.
 */
export const messageFormName = (forumId: string): string => `newMessageForm-${forumId}`;

/**
 * Typing several letters within this time leads to one request, since each search cancels the
 * timer of the one before.
 */
const RECIPIENT_SEARCH_DEBOUNCE_MS = 200;

export interface MessageFormValues {
  recipientsIds?: string[];
  body?: string;
}

interface RecipientOption {
  value: string;
  label: string;
}

export interface MessagesCreateProps {
  communityId?: string;
  forumId: string;
  form?: string;
  bodyRef?: RefObject<HTMLTextAreaElement | null>;
  parentId?: string;
  recipientId?: string;
  // The recipient's profile, once the route's recipient is loaded.
  recipient?: Profile;
  /**
   * Has no effect when `parentId` is given.
   */
  requireRecipients?: boolean;
  showHeader?: boolean;
  onMessageSent?: (messageId: string) => void;
  onCancel?: () => void;
  updateLastTypedAt?: () => void;
}

// The people to write to: found on the server as the person types.
function RecipientsField({
  input,
  communityId,
  initialOptions,
}: WrappedFieldProps & { communityId?: string; initialOptions: RecipientOption[] }) {
  const intl = useIntl();
  // Starts with the route's recipient so that the Select can show a name for the preset id before
  // any search has run.
  const [options, setOptions] = useState<RecipientOption[]>(initialOptions);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Remembers the picked people with their labels, because search results replace the options and
  // may not contain them. It is a ref since changing it needs no redraw.
  const chosen = useRef<RecipientOption[]>(initialOptions);
  // Drops a search still waiting for its delay when the field goes away.
  useEffect(() => () => clearTimeout(timer.current), []);
  const search = (text: string) => {
    clearTimeout(timer.current);
    // Comes after the clearing, so a pending search is cancelled even when there is no community
    // to search in.
    if (!communityId) return;
    timer.current = setTimeout(() => {
      setSearching(true);
      // Blank text, as sent on focus, leaves `search` out of the call altogether; other text is
      // trimmed and cut to 100 characters.
      callAsync(MESSAGES_METHODS.SEARCH_RECIPIENTS, { communityId, ...(text.trim() ? { search: text.trim().slice(0, 100) } : {}) })
        .then((found) => {
          const fresh = (found as { personId: string; name: string; companyName?: string }[]).map((person) => ({
            value: person.personId,
            label: person.companyName ? `${person.name} (${person.companyName})` : person.name,
          }));
          // Picked people missing from the results are put in front, and those found again are not
          // listed twice. With A picked, results of B and C give A, B, C, while results of A and B
          // give just A, B.
          const known = chosen.current.filter((option) => !fresh.some((other) => other.value === option.value));
          setOptions([...known, ...fresh]);
        })
        .catch(() => setOptions(chosen.current))
        .finally(() => setSearching(false));
    }, RECIPIENT_SEARCH_DEBOUNCE_MS);
  };
  // Anything but an array, such as the empty string redux-form gives for an unset field, counts as
  // nobody chosen.
  const value = Array.isArray(input.value) ? (input.value as string[]) : [];
  return (
    <label className="field messages-create__recipients">
      <span className="field__caption">
        <FormattedMessage id="messages.to" defaultMessage="To" />
      </span>
      <Select
        mode="multiple"
        showSearch
        filterOption={false}
        value={value}
        options={options}
        loading={searching}
        maxCount={MESSAGE_LIMITS.maxRecipients}
        placeholder={intl.formatMessage({ id: 'messages.choosePeople', defaultMessage: 'Type a name' })}
        onSearch={search}
        onFocus={() => search('')}
        onChange={(ids: string[]) => {
          // Looks the ids up in the options on screen, which hold earlier picks as well as new
          // results, so the label of each is kept for the next search. A removed person drops out
          // here too.
          chosen.current = options.filter((option) => ids.includes(option.value));
          input.onChange(ids);
        }}
        style={{ width: '100%' }}
        aria-label={intl.formatMessage({ id: 'messages.to', defaultMessage: 'To' })}
      />
    </label>
  );
}

// A refusal of the method as the form's submit errors: by field where it names one.
function submissionErrorOf(failure: unknown): SubmissionError<Record<string, string>> {
  // The empty object stands in for a null or undefined failure, so reading its fields cannot
  // throw.
  const { reason, message, details } = (failure ?? {}) as { reason?: string; message?: string; details?: { field?: unknown } };
  const said = reason ?? message ?? 'Sending failed';
  // A failure with `details.field` of "recipientsIds" is tied to that field; one naming another
  // field, or none, becomes the form-wide `_error`.
  return new SubmissionError(details?.field === 'recipientsIds' ? { recipientsIds: said } : { _error: said });
}

const barStyleName = createStyleName('messages-create');

type FormProps = MessagesCreateProps & InjectedFormProps<MessageFormValues, MessagesCreateProps>;

function MessagesCreateForm({
  communityId,
  forumId,
  bodyRef,
  parentId,
  recipientId,
  recipient,
  requireRecipients = false,
  showHeader = true,
  onMessageSent,
  onCancel,
  updateLastTypedAt,
  handleSubmit,
  submitting,
  submitFailed,
  error,
  form,
  reset,
}: FormProps) {
  const intl = useIntl();
  // Holds the submit errors by field; the form-wide `_error` arrives separately as the `error`
  // prop, and `FormAlert` is given both.
  const fieldErrors = useSelector((state: AppState) => getFormSubmitErrors(form)(state as never) as Record<string, string>);
  // A reply goes to the conversation's people; a new conversation asks for its own.
  const asksForRecipients = requireRecipients && !parentId;
  const send = async ({ recipientsIds = [], body = '' }: MessageFormValues) => {
    // A body of spaces counts as empty, though a body that passes is sent untrimmed. This check
    // and the next stand outside the `try`, as `submissionErrorOf` would replace their own
    // wording.
    if (!body.trim())
      throw new SubmissionError({ _error: intl.formatMessage({ id: 'messages.empty', defaultMessage: 'Write a message first.' }) });
    if (asksForRecipients && recipientsIds.length === 0) {
      throw new SubmissionError({
        recipientsIds: intl.formatMessage({ id: 'messages.noRecipient', defaultMessage: 'Choose at least one person to write to.' }),
      });
    }
    try {
      // The call carries either `parentId` or `recipientsIds`, not both, so a reply does not name
      // people even if the form state holds some.
      const messageId = (await callAsync(MESSAGES_METHODS.SEND, {
        communityId,
        forumId,
        text: body,
        ...(parentId ? { parentId } : { recipientsIds }),
      })) as string;
      // Puts the fields back to their initial values, which empties a reply form that stays open.
      // It comes before the callback because the caller may close the form there.
      reset();
      onMessageSent?.(messageId);
    } catch (failure) {
      // redux-form takes only a `SubmissionError` as a refusal to display; another error would be
      // thrown on out of the submit handler.
      throw submissionErrorOf(failure);
    }
  };
  // Needs both the id and the loaded profile; the id serves as label when the full name is empty.
  const initialOptions: RecipientOption[] =
    recipientId && recipient ? [{ value: recipientId, label: recipient.getFullName() || recipientId }] : [];
  return (
    <form className={`messages-create${parentId ? ' m-reply' : ''}`} onSubmit={handleSubmit(send)} noValidate>
      {showHeader ? (
        <h2 className="messages-create__heading">
          <FormattedMessage id="new.conversation" defaultMessage="New Conversation" />
        </h2>
      ) : null}
      <FormAlert submitFailed={submitFailed} error={error as string | undefined} errors={fieldErrors} />
      {asksForRecipients ? (
        <Field name="recipientsIds" component={RecipientsField} communityId={communityId} initialOptions={initialOptions} />
      ) : null}
      <Field
        name="body"
        component={LabeledTextArea}
        label={
          parentId
            ? intl.formatMessage({ id: 'messages.reply', defaultMessage: 'Reply' })
            : intl.formatMessage({ id: 'messages.message', defaultMessage: 'Message' })
        }
        onChange={() => updateLastTypedAt?.()}
        field={{ className: 'input block', rows: parentId ? 2 : 4, maxLength: MESSAGE_LIMITS.maxTextLength, ref: bodyRef }}
      />
      <ButtonBar
        styleName={barStyleName}
        submitButtonLoading={submitting}
        submitButtonLabel={intl.formatMessage({ id: 'messages.send', defaultMessage: 'Send' })}
        {...(onCancel ? { onCancel: () => onCancel() } : {})}
      />
    </form>
  );
}

/**
 * Created once at module level, since a wrapper made during render would be a new component type
 * each time and would remount the form. Unmounting discards the draft, and changed initial values
 * are loaded over what the form holds.
 */
const MessagesCreateReduxForm = reduxForm<MessageFormValues, MessagesCreateProps>({ destroyOnUnmount: true, enableReinitialize: true })(
  MessagesCreateForm,
);

// The form state's name comes from the caller; a new conversation starts with the route's recipient.
function MessagesCreateComponent(props: MessagesCreateProps) {
  // Without a name from the caller, forms of the same forum share one state: forum "f1" gives
  // "newMessageForm-f1".
  const form = props.form ?? messageFormName(props.forumId);
  const startsWith = props.parentId ? undefined : props.recipientId;
  // The same object is kept while the recipient stays the same; another recipient gives new
  // values, which `enableReinitialize` then loads.
  const initialValues = useMemo(() => (startsWith ? { recipientsIds: [startsWith] } : {}), [startsWith]);
  return <MessagesCreateReduxForm {...props} form={form} initialValues={initialValues} />;
}

export const MessagesCreate = compose(byRecipientId())(MessagesCreateComponent);
export default MessagesCreate;
