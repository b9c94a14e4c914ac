/*
 * Stacks the broken-link picture, a heading and an optional second heading. An empty or null
 * message leaves the second heading out; the default title applies only when `title` is undefined.
 */
import type { ReactNode } from 'react';
import { ErrorImage } from './error-image';

export interface GeneralFullPageProps {
  title?: ReactNode;
  message?: ReactNode;
}

// The full-page screen of a fault.
export function GeneralFullPage({ title = 'Ooops... something went wrong', message }: GeneralFullPageProps) {
  return (
    <section className="broken-link">
      <ErrorImage />
      <h1 className="broken-link__title">{title}</h1>
      {message ? <h2 className="broken-link__message">{message}</h2> : null}
    </section>
  );
}

export default GeneralFullPage;
