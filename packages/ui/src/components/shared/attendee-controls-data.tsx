// What the controls shown with a person (the "Schedule meeting" link) read: in the page editor's
// preview, a control shown whatever the rules say; live, the person of the props, else of the page.
import type { ComponentType } from 'react';
import type { AppRouter } from '../../composers/app-router';
import { displayNameOf, type Composer } from '../../composers/compose';

type Props = Record<string, unknown>;

export const attendeeControlsPreviewComposer: Composer = (Component: ComponentType<Props>) => {
  function AttendeeControlsPreview(props: Props) {
    return <Component {...props} allowScheduleMeeting />;
  }
  AttendeeControlsPreview.displayName = `attendeeControlsPreview(${displayNameOf(Component)})`;
  return AttendeeControlsPreview;
};

export const attendeeControlsDataTransform: Composer = (Component: ComponentType<Props>) => {
  function AttendeeControlsData(props: Props) {
    const router = props.appRouter as AppRouter | undefined;
    const recipientId = typeof props.recipientId === 'string' ? props.recipientId : router?.getPathParams().personId;
    return <Component {...props} recipientId={recipientId} allowScheduleMeeting={props.allowScheduleMeeting === true} />;
  }
  AttendeeControlsData.displayName = `attendeeControlsData(${displayNameOf(Component)})`;
  return AttendeeControlsData;
};
