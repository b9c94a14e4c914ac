// The quellan rules of one presentation: who of its presenters (and, for most parents, of its
// children's presenters) speaks or moderates, and its interactive-video settings by course name
// and parenthood.
import {
  MEETINGS_IAV_CAPACITIES_ALL,
  MEETINGS_IAV_MODE_NAMES,
  MEETINGS_IAV_WEBINAR_CAPACITIES,
} from 'kelvora-utilities/constants/meetings-iav';
import { presentersOf } from '../common/cadmium-answers';
import type { ImportRowValue } from '../../../importers/common/import-contract';
import type { CadmiumRecord } from '../common/cadmium-date-time-format';

/**
 * Matched by the whole course name in videoSettings. Names added here are also flagged as posters,
 * since the list below spreads this one.
 */
export const POSTER_SESSIONS = [
  'Poster Session A',
  'Poster Session B',
  'Poster Session C',
  'Poster Session D',
  'Late-Breaking Poster Session',
  'Late-Breaking Abstract Poster Session',
];
export const POSTER_FLAG_NAMES = [...POSTER_SESSIONS, 'Meet the Speaker', 'Networking Event', 'Study Group'];

/**
 * Roles are matched exactly, case included. A presenter whose role is in neither set appears in
 * neither email column, and as the sets share no role, nobody lands in both.
 */
const SPEAKER_ROLES = new Set([
  'Contestant',
  'Speaker',
  'Presenting Author',
  'Quostel Market Case Presenter',
  'Quostel Market Poster Presenter',
  'Patient Poster Presenter',
  'Abstract Poster Presenter',
  'Patient Presenter',
  'Community Speaker',
  'Panel',
]);
const MODERATOR_ROLES = new Set(['Abstract Moderator', 'Coordinator', 'Moderator']);

/**
 * The two flags are independent: a presentation can have a parent and children at once. rowsOf
 * passes an empty presenter list when there are no children.
 */
export interface Parenthood {
  isParent: boolean;
  hasParent: boolean;
  // The presenters of the presentation's children, in answer order.
  childrenPresenters: readonly CadmiumRecord[];
}

function courseOf(record: CadmiumRecord): string {
  return typeof record.CourseName === 'string' ? record.CourseName : '';
}

/**
 * A missing email becomes an empty item, not the word "undefined".
 */
function emails(presenters: readonly CadmiumRecord[]): string {
  return presenters.map((presenter) => String(presenter.PresenterEmail ?? '')).join(',');
}

export function roleEmails(record: CadmiumRecord, { isParent, childrenPresenters }: Parenthood): { speakers: string; moderators: string } {
  // The presentation's own presenters come first, which matters for the duplicate check below.
  // Parents whose course name starts with 'Poster Session' list only their own; 'Late-Breaking
  // Poster Session' doesn't start that way, so it takes its children's too.
  const all = [...presentersOf(record), ...(isParent && !courseOf(record).startsWith('Poster Session') ? childrenPresenters : [])];
  const seen = new Set<string>();
  // Duplicates go before roles are looked at, so the first appearance decides the role. Presenter
  // 7, a Moderator on the parent and a Speaker on a child, counts as moderator only.
  const distinct = all.filter((presenter) => {
    const id = String(presenter.PresenterID);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const role = (presenter: CadmiumRecord) => String(presenter.PresentationRosterRole ?? '');
  return {
    speakers: emails(distinct.filter((presenter) => SPEAKER_ROLES.has(role(presenter)))),
    moderators: emails(distinct.filter((presenter) => MODERATOR_ROLES.has(role(presenter)))),
  };
}

// The interactive-video columns a rule sets; a column the rule leaves open is absent.
export interface VideoSettings {
  'Enabled for IAV'?: boolean;
  'Allow private meetings'?: boolean;
  'Auto Record'?: boolean;
  'Meeting Iav Mode'?: string | null;
  /**
   * The one required column: each rule gives a capacity, if only 0.
   */
  Capacity: ImportRowValue;
  'Publish Auto Recorded Video'?: boolean;
  'Enabled for virtual videos'?: boolean;
}

const { WEBINAR, MEETING } = MEETINGS_IAV_MODE_NAMES;
const { FIVE_HUNDRED, THREE_THOUSAND } = MEETINGS_IAV_WEBINAR_CAPACITIES;

/**
 * Shared by the webinar and meeting rules, which differ only in mode and capacity; all recording
 * and meeting switches are on.
 */
function live(mode: string, capacity: ImportRowValue): VideoSettings {
  return {
    'Enabled for IAV': true,
    'Allow private meetings': true,
    'Auto Record': true,
    'Meeting Iav Mode': mode,
    Capacity: capacity,
    'Publish Auto Recorded Video': true,
  };
}

// `CustomPresField50` when it is set and not zero.
function capacityField(record: CadmiumRecord): ImportRowValue | undefined {
  // The value keeps its own type: '250' stays a string. Both 0 and '0' count as unset, so the
  // rules' fallback applies.
  const value = record.CustomPresField50;
  if (value === undefined || value === null || value === '' || Number(value) === 0) return undefined;
  return value as ImportRowValue;
}

const oneOf = (course: string, ...names: string[]) => names.includes(course);

/**
 * The first matching rule wins, so order matters: the rules by course name must stay above the
 * general parent-or-child rule, which would otherwise switch interactive video off for them.
 */
export function videoSettings(record: CadmiumRecord, { isParent, hasParent }: Parenthood): VideoSettings {
  const course = courseOf(record);
  const f50 = capacityField(record);
  const webinar = () => live(WEBINAR, f50 ?? FIVE_HUNDRED);
  if (isParent && oneOf(course, 'Scientific Session', 'Plenary Session', 'Patient Perspectives')) return webinar();
  if (isParent && course.startsWith('Community Hub')) return live(MEETING, f50 ?? THREE_THOUSAND);
  // Industry events are webinars whether or not they have parents or children.
  if (oneOf(course, 'Industry Event: Industry-Supported Symposia', 'Industry Event: Innovation Theater')) return webinar();
  if (isParent && oneOf(course, 'Late-Breaking Abstracts', 'Abstract Session')) return webinar();
  // Capacity is fixed for these courses; the record's own capacity field isn't consulted.
  if (oneOf(course, 'Meet the Speaker', 'Networking Event', 'Study Group')) return live(MEETING, MEETINGS_IAV_CAPACITIES_ALL.THREE_HUNDRED);
  // Reached before the parent-or-child rule, so a poster session with children still allows
  // private meetings. Mode and publishing are left open.
  if (POSTER_SESSIONS.includes(course)) {
    return {
      'Enabled for IAV': false,
      'Allow private meetings': true,
      'Auto Record': false,
      Capacity: f50 ?? 0,
      'Enabled for virtual videos': true,
    };
  }
  // Catches children of the webinar courses too: a 'Plenary Session' with a parent but no children
  // of its own ends here with video off. Null for the mode is a value, so that column is still
  // written.
  if (isParent || hasParent) {
    return {
      'Enabled for IAV': false,
      'Allow private meetings': false,
      'Auto Record': false,
      'Meeting Iav Mode': null,
      Capacity: f50 ?? 0,
      'Publish Auto Recorded Video': false,
    };
  }
  // Whatever is left stands alone, with neither parent nor children, and becomes a webinar.
  return webinar();
}
