// The presenters of a siravo presentation as its rows name them.
import { presentersOf } from '../common/cadmium-answers';
import type { CadmiumRecord } from '../common/cadmium-date-time-format';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function presenterEmails(record: CadmiumRecord): string {
  return presentersOf(record)
    .map((presenter) => textOf(presenter.PresenterEmail))
    .join(',');
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// The presenter's text as HTML text: the lines are joined by markup, so their own stays text.
function html(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

// "First Last - Suffix - City State", the four parts always apart by single blanks.
export function authorLine(presenter: CadmiumRecord): string {
  const suffix = textOf(presenter.PresenterSuffix);
  const city = textOf(presenter.PresenterCity);
  const state = textOf(presenter.PresenterState);
  const suffixPart = suffix !== '' ? `- ${html(suffix)}` : '';
  const placePart = city !== '' || state !== '' ? `- ${html(city)} ${html(state)}` : '';
  return `${html(presenter.PresenterFirstName)} ${html(presenter.PresenterLastName)} ${suffixPart} ${placePart}`;
}
