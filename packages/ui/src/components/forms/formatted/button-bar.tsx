// The bar that ends every edit form: in the admin application submit, apply, done, back, delete and
// cancel; in the attendee application (or a preview) a compact bar of cancel and submit.
import type { ComponentType, MouseEventHandler, ReactNode } from 'react';
import { injectIntl, type IntlShape } from 'react-intl';
import { compose } from '../../../composers/compose';
import { withAppContext } from '../../../composers/flags';
import type { StyleName } from '../../../composers/style-names';
import { Button } from '../fields/button/button';
import { Cancel } from './cancel';

type Click = MouseEventHandler<HTMLButtonElement>;

/**
 * Apart from submit, a button appears when its handler is given, so leaving out `onDelete`, for
 * example, removes the delete button.
 */
export interface ButtonBarProps {
  intl: IntlShape;
  isAppOrPreview?: boolean;
  className?: string;
  buttonStyle?: string;
  disabled?: boolean;
  canSave?: boolean;
  isNew?: boolean;
  hideSubmit?: boolean;
  submitButtonLabel?: ReactNode;
  submitButtonLoading?: boolean;
  submitButtonDisabled?: boolean;
  onApply?: Click;
  applyButtonLabel?: ReactNode;
  onDone?: Click;
  doneButtonLabel?: ReactNode;
  doneButtonDisabled?: boolean;
  doneButtonType?: 'button' | 'submit' | 'reset';
  onBack?: Click;
  onDelete?: Click;
  deleteButtonLabel?: ReactNode;
  onCancel?: Click;
  cancelButtonLabel?: ReactNode;
  cancelButtonTitle?: string;
  styleName?: StyleName;
}

/**
 * Lets the compact bar spread the result of `styleName` even when the caller passes none.
 */
const noStyleName: StyleName = () => ({ className: '' });

/**
 * `doneButtonDisabled` follows `disabled` unless it is given, so an explicit false keeps Done
 * usable in a disabled bar. `canSave` has no effect on Done.
 */
export function ButtonBarComponent({
  intl,
  isAppOrPreview = false,
  className = '',
  buttonStyle = '',
  disabled,
  canSave = true,
  isNew = false,
  hideSubmit = false,
  submitButtonLabel,
  submitButtonLoading,
  submitButtonDisabled = false,
  onApply,
  applyButtonLabel,
  onDone,
  doneButtonLabel,
  doneButtonDisabled = disabled,
  doneButtonType,
  onBack,
  onDelete,
  deleteButtonLabel,
  onCancel,
  cancelButtonLabel,
  cancelButtonTitle,
  styleName = noStyleName,
}: ButtonBarProps) {
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  // Stops submit and apply. Back, delete and cancel look at `disabled` alone, so a form that
  // cannot be saved can still be left.
  const savingBlocked = Boolean(disabled) || !canSave;
  // A caption from the caller wins; otherwise a new document reads Create and an existing one
  // Save.
  const submitLabel = submitButtonLabel ?? (isNew ? text('create', 'Create') : text('save', 'Save'));
  // With nothing to save there is nothing to cancel, so the caption turns to Back when submit is
  // hidden or blocked. With `canSave` false, for instance, the user sees Save blocked beside Back.
  const cancelLabel = cancelButtonLabel ?? (hideSubmit || savingBlocked ? text('back', 'Back') : text('cancel', 'Cancel'));
  // Drops an empty extra style: `primary` with `small` gives both, `primary` with an empty
  // `buttonStyle` gives just `primary`.
  const styles = (own: string) => [own, buttonStyle].filter(Boolean);

  // The compact bar leaves out apply, done, back and delete even when their handlers are given,
  // and does not use `className`, `buttonStyle` or `submitButtonDisabled`. Its classes come from
  // `styleName`.
  if (isAppOrPreview) {
    return (
      <div {...styleName('buttonBar')}>
        {onCancel ? (
          <Button
            isAppButton
            {...styleName('button', 'm-tertiary m-small')}
            disabled={disabled}
            label={cancelLabel}
            type="button"
            onClick={onCancel}
          />
        ) : null}{' '}
        {hideSubmit ? null : (
          <Button
            isAppButton
            {...styleName('button', 'm-small', disabled ? 'm-disabled' : false)}
            disabled={savingBlocked}
            label={submitLabel}
          />
        )}
      </div>
    );
  }
  // Submit sets no `type`, so the browser treats it as the form's submit button and it needs no
  // click handler. The others set `button` to avoid submitting, except Done, which takes
  // `doneButtonType` and submits as well when that is missing. `canSave` false switches submit to
  // the `disabled` style, while `disabled` keeps the `primary` one.
  return (
    <div className={[className, 'button-bar'].filter(Boolean).join(' ')}>
      {hideSubmit ? null : (
        <Button
          buttonStyles={styles(canSave ? 'primary' : 'disabled')}
          disabled={savingBlocked || submitButtonDisabled}
          loading={submitButtonLoading}
          label={submitLabel}
        />
      )}
      {onApply ? (
        <Button
          buttonStyles={styles('secondary')}
          disabled={savingBlocked || submitButtonDisabled}
          label={applyButtonLabel ?? text('apply', 'Apply')}
          type="button"
          onClick={onApply}
        />
      ) : null}
      {onDone ? (
        <Button
          buttonStyles={styles('primary')}
          disabled={doneButtonDisabled}
          loading={submitButtonLoading}
          label={doneButtonLabel ?? text('done', 'Done')}
          type={doneButtonType}
          onClick={onDone}
        />
      ) : null}
      {onBack ? (
        <Button buttonStyles={styles('tertiary')} disabled={disabled} label={text('back', 'Back')} type="button" onClick={onBack} />
      ) : null}
      {onDelete ? (
        <Button
          buttonStyles={styles('danger')}
          disabled={disabled}
          label={deleteButtonLabel ?? text('delete', 'Delete')}
          type="button"
          onClick={onDelete}
        />
      ) : null}
      {onCancel ? (
        <Cancel buttonStyle={buttonStyle} disabled={disabled} label={cancelLabel} onClick={onCancel} title={cancelButtonTitle} />
      ) : null}
    </div>
  );
}

/**
 * `injectIntl` supplies `intl`, which is why callers are not asked for it. `ButtonBarComponent`
 * stays exported for use with props given directly.
 */
export const ButtonBar = compose(withAppContext)(injectIntl(ButtonBarComponent)) as ComponentType<Omit<ButtonBarProps, 'intl'>>;
export default ButtonBar;
