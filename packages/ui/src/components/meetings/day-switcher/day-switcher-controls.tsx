// The agenda's export and print menu: the calendar of the whole agenda, and for a person their
// own calendar and notes, then the printable agenda. A failed export says so.
import { call } from 'kelvora-framework';
import { AGENDA_ICS_METHOD, EXPORT_NOTES_METHOD } from 'kelvora-utilities/constants/meeting-methods';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { withReduxConnect } from '../../../composers/with-redux-connect';
import type { AppDispatch } from '../../../redux/app-store';
import { hideLoading, showLoading } from '../../../redux/loading-bar';
import { Icon } from '../../shared/icon';
import { AGENDA_VIEWS_TYPES, EXPORT_TYPES, type AgendaView } from '../constants';
import { openExternalLink } from '../open-external-link';
import { ModalOverlayMenu, type OverlayMenuItem } from './modal-overlay-menu';
import { failureReason } from '../../../helpers/text';

/**
 * Builds the menu's items and runs the exports behind them. The calendar exports call their method
 * directly, while the notes go through callExport, which wraps the callback in a promise and shows
 * the loading bar meanwhile. Both ways end by opening the returned address or by storing a message
 * in the failure state, which is rendered as an alert. The community, the person and dispatch come
 * from the composers, so the day switcher passes only setAgendaView.
 */
interface Download {
  url: string;
}

// Starts the export of the person's notes of the agenda; answers the download's address.
export function callExport({
  dispatch,
  communityId,
  exportType,
}: {
  dispatch: AppDispatch;
  communityId: string;
  isPrivate?: boolean;
  exportType: string;
}): Promise<Download> {
  // An unknown type is rejected before the loading bar is shown, so there is nothing to hide again
  // on this path.
  if (exportType !== EXPORT_TYPES.NOTES.value) return Promise.reject(new Error(`Unknown export "${exportType}"`));
  dispatch(showLoading());
  return new Promise<Download>((resolve, reject) => {
    call(EXPORT_NOTES_METHOD, { communityId }, (error: unknown, result: unknown) => {
      // Hidden before the outcome is looked at, so the bar goes away after a failure as well as
      // after a success.
      dispatch(hideLoading());
      if (error) reject(error instanceof Error ? error : new Error(failureReason(error, 'Please try again.')));
      else resolve(result as Download);
    });
  });
}

export interface DaySwitcherControlsProps {
  communityId: string;
  personId?: string | null;
  dispatch: AppDispatch;
  isPrivate?: boolean;
  setAgendaView?: (view: AgendaView) => void;
}

export function DaySwitcherControlsComponent({ communityId, personId, dispatch, isPrivate, setAgendaView }: DaySwitcherControlsProps) {
  const intl = useIntl();
  const [failure, setFailure] = useState<string | null>(null);
  // Shared by the calendar and notes exports, so both word a failure alike.
  const failed = (error: unknown) =>
    setFailure(
      intl.formatMessage(
        { id: 'agenda.exportFailed', defaultMessage: 'The export failed: {reason}' },
        { reason: failureReason(error, 'Please try again.') },
      ),
    );
  // The outer call fixes which calendar is wanted while the items are built; the inner function is
  // what the menu runs. Calling exportCalendar(false) during a render therefore sends nothing.
  const exportCalendar = (myAgenda: boolean) => () => {
    // Clears the message of an earlier attempt, so an old failure does not stand beside a new
    // export.
    setFailure(null);
    call(AGENDA_ICS_METHOD, { communityId, personId: personId ?? null, myAgenda }, (error: unknown, result: unknown) => {
      if (error) failed(error);
      else openExternalLink((result as Download).url);
    });
  };
  const items: OverlayMenuItem[] = [
    { key: 'full', label: 'Export Full Agenda (ics)', onSelect: exportCalendar(false) },
    ...(personId
      ? [
          { key: 'mine', label: 'Export My Agenda (ics)', onSelect: exportCalendar(true) },
          {
            key: 'notes',
            label: 'Download Notes (csv)',
            onSelect: () => {
              setFailure(null);
              // `failed` is the second argument of then, so it handles a rejected export but not
              // an exception thrown while the link is being opened.
              callExport({ dispatch, communityId, isPrivate, exportType: EXPORT_TYPES.NOTES.value }).then(
                (download) => openExternalLink(download.url),
                failed,
              );
            },
          },
        ]
      : []),
    { key: 'print', label: 'Print agenda', onSelect: () => setAgendaView?.(AGENDA_VIEWS_TYPES.PRINTABLE.value) },
  ];
  return (
    <div className="dayswitcher__controls">
      <ModalOverlayMenu
        label={intl.formatMessage({ id: 'agenda.menu', defaultMessage: 'Export or print the agenda' })}
        icon={<Icon name="fal fa-ellipsis-v" />}
        items={items}
      />
      {failure ? (
        <p className="dayswitcher__failure" role="alert">
          {failure}
        </p>
      ) : null}
    </div>
  );
}

export const DaySwitcherControls = compose(
  communityAware({ callerName: 'DaySwitcher' }),
  currentPersonAware(),
  withReduxConnect(null),
)(DaySwitcherControlsComponent);
export default DaySwitcherControls;
