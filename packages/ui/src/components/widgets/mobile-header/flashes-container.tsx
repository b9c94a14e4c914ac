// The flashes of the attendee application, over the page, each dismissed by a tap.
import type { CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import type { StyleName } from '../../../composers/style-names';
import { currentFlashes, dismissFlash } from '../../../helpers/flashes';
import { useTracker } from '../../../hooks/use-tracker';

/**
 * Each flash is a button with a class made from its kind, so 'error' becomes `m-error`. A tap
 * dismisses it by id.
 */
export function FlashesContainer({ css, styleName, isMobile }: { css?: CSSProperties; styleName: StyleName; isMobile?: boolean }) {
  const intl = useIntl();
  // Read through the tracker, so that flashes shown or dismissed elsewhere redraw this list.
  const flashes = useTracker(() => currentFlashes());
  // Without flashes not even the container is drawn, so its style cannot leave an empty box
  // behind.
  if (flashes.length === 0) return null;
  return (
    <div {...styleName('flashes', { 'm-mobile': Boolean(isMobile) })} style={css} role="status">
      {flashes.map((flash) => (
        <button
          key={flash.id}
          type="button"
          {...styleName('flash', `m-${flash.kind}`)}
          onClick={() => dismissFlash(flash.id)}
          title={intl.formatMessage({ id: 'flash.dismiss', defaultMessage: 'Dismiss' })}
        >
          {flash.text}
        </button>
      ))}
    </div>
  );
}
