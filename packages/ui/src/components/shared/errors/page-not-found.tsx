/*
 * Shows a fixed 404 text and a link to `/`, with an extra hint when the caller passes `isOffline`;
 * nothing here detects the connection. The link needs a router above it.
 */
import { Link } from 'react-router';
import { ErrorImage } from './error-image';

// The screen of an address the application has no page for.
export function PageNotFound({ isOffline = false }: { isOffline?: boolean }) {
  return (
    <section className="broken-link">
      <ErrorImage />
      <h1 className="broken-link__title">404</h1>
      <h2 className="broken-link__message">Ooops... Page not found</h2>
      {isOffline ? <p className="broken-link__offline">Check your internet connection, you are probably offline.</p> : null}
      <Link to="/" className="button button--primary">
        Home
      </Link>
    </section>
  );
}

export default PageNotFound;
