import { subscriptionManager, type Collection, type Doc } from 'kelvora-framework';
import { onMirror } from '../helpers/on-mirror';
import type { Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';

type Props = Record<string, unknown>;

export interface ByIdDataConfig {
  // The client collection that holds the document.
  collection: Pick<Collection<Doc, unknown>, 'findOne'>;
  idPropFilter: (props: Props) => string | null | undefined;
  propsToWatch: string[];
  propName: string;
  // The name under which the id goes to the publication.
  idPropName: string;
  // The document field that holds the id.
  idAttributeName: string;
  publicationName: string;
  // Hold the render until the publication is ready.
  shouldBlock: boolean;
}

// A composer factory for one document found by an id from the props. The publication is asked
// for `{ [idPropName]: id }`, with the props' `communityId` when there is one. Without an id, or
// once ready without the document, the prop is delivered empty.
export function byIdData(config: ByIdDataConfig): () => Composer {
  return () =>
    composeWithTracker(
      (props, onData) => {
        const id = config.idPropFilter(props);
        if (!id) {
          onData(null, { [config.propName]: undefined });
          return;
        }
        const request: Props = { [config.idPropName]: id };
        if (typeof props.communityId === 'string') request.communityId = props.communityId;
        const handle = subscriptionManager.subscribe(config.publicationName, request);
        if (config.shouldBlock && !handle.ready()) return;
        const found = onMirror(config.collection.findOne({ [config.idAttributeName]: id }));
        onData(null, { [config.propName]: found });
      },
      { propsToWatch: config.propsToWatch },
      { composerName: `byIdData(${config.propName})` },
    );
}
