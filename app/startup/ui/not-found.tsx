import { OfflineContext, PageNotFound } from 'kelvora-ui';
import { useContext } from 'react';

// The 404 screen, with the offline line while the connection is down.
export function NotFound() {
  const isConnected = useContext(OfflineContext);
  return <PageNotFound isOffline={!isConnected} />;
}

export default NotFound;
