// The step of a request that shows whom it goes to, closed by "Add Recipients".
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { ButtonInput } from '../../forms/inputs/button-input';
import { MessageFormRecipients } from '../../messages/form/recipients';

/**
 * Shows the recipients of a request and, below them, a button that ends the step. The ids go to
 * the list unchanged and nothing is stored here, so the caller decides in `onDone` what follows;
 * without that handler a click does nothing.
 */
const ownStyleName = createStyleName('RecipientsPicker');

export function RecipientsPicker({
  className,
  recipientsIds,
  onDone,
  styleName = ownStyleName,
}: {
  className?: string;
  recipientsIds?: readonly string[];
  onDone?: () => void;
  styleName?: StyleName;
}) {
  return (
    <>
      <MessageFormRecipients className={className} recipientsIds={recipientsIds} />
      <div {...styleName('sectionControls')}>
        <ButtonInput type="button" {...styleName('button')} onClick={() => onDone?.()}>
          Add Recipients
        </ButtonInput>
      </div>
    </>
  );
}

export default RecipientsPicker;
