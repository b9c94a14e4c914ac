// The reports of what people did in a community: the game actions they earned and the leaderboard they
// make, their attendance of sessions, their notes on meetings, their survey answers, the public
// conversations, and the community's own wording of the application's texts. Each page of records is
// completed with what its columns read in a few queries.
import { GameActions, POINTS_PER_GAME_ACTION, type GameActionDoc } from 'kelvora-collections/collections/game-actions/game-actions';
import { MeetingNotes, type MeetingNoteDoc } from 'kelvora-collections/collections/meeting-notes/meeting-notes';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import type { MembershipFields } from 'kelvora-collections/collections/meetings-memberships/membership';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Forums } from 'kelvora-collections/collections/messages/forums';
import { Messages, type MessageDoc } from 'kelvora-collections/collections/messages/messages';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { SurveyAnswers, type SurveyAnswerDoc } from 'kelvora-collections/collections/surveys/survey-answers';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { Terms, type TermDoc } from 'kelvora-collections/collections/terms/terms';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { ReportCommunity } from '../column-types';
import type { PreparedReport } from '../csv/csv-report';
import {
  CONVERSATIONS_FIELDS,
  GAME_LEADERBOARD_CUSTOM_FIELDS,
  GAME_SCORES_CUSTOM_FIELDS,
  MEETINGS_PER_ATTENDANCE_FIELDS,
  NOTES_FIELDS,
  SURVEY_CUSTOM_FIELDS,
  TERMS_FIELDS,
} from '../fields';
import {
  CONVERSATIONS_MAPPER,
  GAME_LEADERBOARD_CUSTOM_FIELDS_MAPPER,
  GAME_SCORES_CUSTOM_FIELDS_MAPPER,
  MEETINGS_PER_ATTENDANCE_MAPPER,
  NOTES_MAPPER,
  SURVEYS_MAPPER,
  type AttendanceRecord,
  type NoteRecord,
  type SurveyAnswerRecord,
} from '../mappers';
import { pagesOf, REPORT_PAGE_SIZE } from './paged';
import { PERSON_COLUMNS, peopleData, type ReportPersonData } from './report-people';
import { pagedTableReport } from './table-rows';

/**
 * Reads plain stored documents. The meetings are read without it, because their lines call the
 * `endsAt()` method.
 */
const raw = { transform: null } as const;

/**
 * An unknown person gives the same keys with undefined values, so the line stays in the report
 * with those cells unfilled.
 */
const personColumnsOf = (person: ReportPersonData | undefined) => ({
  fullName: person?.fullName,
  companyName: person?.companyName,
  email: person?.email,
  externalId: person?.externalId,
  masterExternalId: person?.masterExternalId,
});

/**
 * Shared by the scores and the leaderboard; a leaderboard line sums up many actions and so has no
 * `activity`.
 */
type ScoreRecord = ReturnType<typeof personColumnsOf> & { communityId: string; activity?: string; points: number; createdAt?: Date };

/**
 * One line per earned action, each worth the same `POINTS_PER_GAME_ACTION`. A person with three
 * actions has three lines here and a single one in the leaderboard.
 */
export function gameScoresReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<GameActionDoc, ScoreRecord>(
    community,
    Object.values(GAME_SCORES_CUSTOM_FIELDS),
    GAME_SCORES_CUSTOM_FIELDS_MAPPER,
    pagesOf<GameActionDoc>(GameActions, { communityId }, raw),
    async (page) => {
      // One lookup serves the whole page; the lines then pick their person from the resulting map
      // by id.
      const people = await peopleData(
        communityId,
        page.map((action) => action.personId),
      );
      return page.map((action) => ({
        communityId,
        ...personColumnsOf(people.get(action.personId)),
        activity: action.activity,
        points: POINTS_PER_GAME_ACTION,
        createdAt: action.createdAt,
      }));
    },
  );
}

/**
 * `_id` is a person's id, as the aggregation groups by `personId`.
 */
type Standing = { _id: string; actions: number; createdAt?: Date };

// The people by their points, most first; the time is that of their latest action.
async function* standings(communityId: string): AsyncGenerator<Standing[]> {
  // The ranking has to be complete before its first line can be written, so it is computed in one
  // aggregation and held in memory. Ties are ordered by person id, which keeps the order the same
  // from one run to the next.
  const all = (await GameActions.aggregate([
    { $match: { communityId } },
    { $group: { _id: '$personId', actions: { $sum: 1 }, createdAt: { $max: '$createdAt' } } },
    { $sort: { actions: -1, _id: 1 } },
  ])) as unknown as Standing[];
  // Cuts the ranking into pages so that people are still looked up a page at a time. With a page
  // size of 100, 250 standings would give pages of 100, 100 and 50; an empty ranking gives no
  // page.
  for (let start = 0; start < all.length; start += REPORT_PAGE_SIZE) yield all.slice(start, start + REPORT_PAGE_SIZE);
}

/**
 * Sorting by the number of actions also sorts by points, because each action counts the same. If
 * actions ever earn different points, the sum has to move into the aggregation in `standings`, or
 * the order and the points column will disagree.
 */
export function gameLeaderboardReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<Standing, ScoreRecord>(
    community,
    Object.values(GAME_LEADERBOARD_CUSTOM_FIELDS),
    GAME_LEADERBOARD_CUSTOM_FIELDS_MAPPER,
    standings(communityId),
    async (page) => {
      const people = await peopleData(
        communityId,
        page.map((standing) => standing._id),
      );
      return page.map((standing) => ({
        communityId,
        ...personColumnsOf(people.get(standing._id)),
        points: standing.actions * POINTS_PER_GAME_ACTION,
        createdAt: standing.createdAt,
      }));
    },
  );
}

// The meetings of these ids in the community, by id.
async function meetingsById(communityId: string, meetingIds: Iterable<string | undefined>): Promise<Map<string, Meeting>> {
  // Callers pass one id per record, with repeats and gaps; both are removed here, so they needn't
  // do it themselves.
  const ids = [...new Set([...meetingIds].filter((id): id is string => Boolean(id)))];
  if (ids.length === 0) return new Map();
  // The community is part of the selector, so an id from another community finds nothing. The
  // field list has to cover what the callers read from a meeting, including what `endsAt()` needs
  // and the `isPrivate` that attendance filters on; a new column reading another field needs it
  // added here.
  const found = await Meetings.find(
    { communityId, _id: { $in: ids } },
    { fields: { name: 1, externalId: 1, startsAt: 1, duration: 1, _endsAt: 1, isPrivate: 1, communityId: 1 } },
  ).fetch();
  return new Map(found.map((meeting) => [meeting._id, meeting]));
}

/**
 * What the mappers read, plus the person and meeting values that the other columns take from the
 * line.
 */
type AttendanceLine = AttendanceRecord & { person?: ReportPersonData; meetingName?: string; meetingExternalId?: string };

// One line per person and session: what they signed up for, and when they checked in and out.
export function attendanceReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<MembershipFields & { _id: string }, AttendanceLine>(
    community,
    [...PERSON_COLUMNS, ...Object.values(MEETINGS_PER_ATTENDANCE_FIELDS)],
    MEETINGS_PER_ATTENDANCE_MAPPER,
    pagesOf(MeetingsMembershipsCollection, { communityId }, raw),
    async (page) => {
      // The meetings come first, because they decide which memberships stay in the report.
      const meetings = await meetingsById(
        communityId,
        page.map((membership) => membership.meetingId),
      );
      // Leaves out memberships of private meetings and those whose meeting isn't found in the
      // community. A page can therefore give fewer lines than it has records, or none. A
      // membership without a meeting id is looked up as the text `undefined` and drops out too.
      const sessions = page.filter((membership) => {
        const meeting = meetings.get(String(membership.meetingId));
        return meeting && !meeting.isPrivate;
      });
      // Looks up people for the kept lines alone, after the filter.
      const people = await peopleData(
        communityId,
        sessions.map((membership) => membership.personId),
      );
      return sessions.map((membership) => {
        // The assertion holds because the filter above kept just the memberships whose meeting is
        // in the map. Loosening that filter means handling a missing meeting here.
        const meeting = meetings.get(String(membership.meetingId))!;
        return {
          communityId,
          person: people.get(String(membership.personId)),
          meetingName: meeting.name,
          meetingExternalId: meeting.externalId,
          meetingStartsAt: meeting.startsAt,
          meetingEndsAt: meeting.endsAt(),
          checkedInAt: membership.checkedInAt ?? null,
          checkedOutAt: membership.checkedOutAt ?? null,
          waitListedAt: membership.waitListedAt ?? null,
        };
      });
    },
  );
}

// The speakers of these meetings, by meeting id.
async function speakersOf(communityId: string, meetingIds: string[]): Promise<Map<string, Profile[]>> {
  // Roles are matched by id in the memberships, so the speaker key is first turned into the
  // community's role ids.
  const speakerRoles = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.SPEAKER);
  // `rolesIds` is matched with `$in`, so holding one of the speaker roles is enough, whatever
  // other roles the membership has.
  const memberships = await MeetingsMembershipsCollection.find(
    { communityId, meetingId: { $in: meetingIds }, rolesIds: { $in: speakerRoles } },
    { ...raw, fields: { meetingId: 1, personId: 1 } },
  ).fetch();
  const people = await peopleData(
    communityId,
    memberships.map((membership) => membership.personId),
  );
  // Each matching membership adds one profile to its meeting, in the order the memberships were
  // read. People without a profile are skipped, and a meeting without speakers gets no entry,
  // which is why the caller falls back to an empty list.
  const byMeeting = new Map<string, Profile[]>();
  for (const { meetingId, personId } of memberships) {
    const profile = people.get(personId)?.profile;
    if (profile) byMeeting.set(meetingId, [...(byMeeting.get(meetingId) ?? []), profile]);
  }
  return byMeeting;
}

type NoteLine = NoteRecord & { person?: ReportPersonData; notes: string; meetingName?: string; meetingDuration?: number };

/**
 * Unlike the attendance report, a note whose meeting isn't found keeps its line, with the
 * meeting's cells unfilled and no speakers.
 */
export function notesReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<MeetingNoteDoc, NoteLine>(
    community,
    [...PERSON_COLUMNS, ...Object.values(NOTES_FIELDS)],
    NOTES_MAPPER,
    pagesOf<MeetingNoteDoc>(MeetingNotes, { communityId }, raw),
    async (page) => {
      // Many notes on a page may be about the same meeting, so the ids are reduced once and used
      // for both the meetings and the speakers.
      const meetingIds = [...new Set(page.map((note) => note.meetingId))];
      const meetings = await meetingsById(communityId, meetingIds);
      const speakers = await speakersOf(communityId, meetingIds);
      const people = await peopleData(
        communityId,
        page.map((note) => note.personId),
      );
      return page.map((note) => {
        const meeting = meetings.get(note.meetingId);
        return {
          communityId,
          person: people.get(note.personId),
          notes: note.notes,
          meetingName: meeting?.name,
          meetingStartsAt: meeting?.startsAt,
          meetingDuration: meeting?.duration,
          speakersProfiles: speakers.get(note.meetingId) ?? [],
          createdAt: note.createdAt,
          updatedAt: note.updatedAt,
        };
      });
    },
  );
}

/**
 * The open record part allows the plain columns, such as the survey's name, next to the fields
 * that the mappers read.
 */
type AnswerLine = SurveyAnswerRecord & Record<string, unknown>;

export function surveysReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<SurveyAnswerDoc, AnswerLine>(
    community,
    Object.values(SURVEY_CUSTOM_FIELDS),
    SURVEYS_MAPPER,
    pagesOf<SurveyAnswerDoc>(SurveyAnswers, { communityId }, raw),
    async (page) => {
      const surveyIds = [...new Set(page.map((answer) => answer.surveyId))];
      // The surveys have to be read before the meetings, since an answer without a meeting of its
      // own takes that of its survey.
      const surveys = new Map(
        (await Surveys.find({ communityId, _id: { $in: surveyIds } }, raw).fetch()).map((survey) => [survey._id, survey]),
      );
      // The same choice of meeting id is made again when the lines are built. The two must stay
      // alike, or a line will ask for a meeting that was not fetched.
      const meetings = await meetingsById(
        communityId,
        page.map((answer) => answer.meetingId ?? surveys.get(answer.surveyId)?.meetingId),
      );
      const people = await peopleData(
        communityId,
        page.map((answer) => answer.personId),
      );
      // One line per answer. The question's text is found in the survey by id; if the survey or
      // the question isn't there, the response is still written without the name.
      return page.map((answer) => {
        const survey = surveys.get(answer.surveyId);
        const meeting = meetings.get(answer.meetingId ?? survey?.meetingId ?? '');
        const person = people.get(answer.personId);
        return {
          communityId,
          surveyName: survey?.name,
          questionName: survey?.questions?.find((question) => question._id === answer.questionId)?.text,
          response: answer.response,
          answeredAt: answer.answeredAt,
          profileEmail: person?.email,
          profileName: person?.fullName,
          companyName: person?.companyName,
          meetingName: meeting?.name,
          meetingStartsAt: meeting?.startsAt,
          meetingEndsAt: meeting?.endsAt(),
        };
      });
    },
  );
}

// Where a forum's messages are written: its session, its organisation's booth, or the forum itself.
async function contextsOf(communityId: string, forumIds: string[]): Promise<Map<string, string>> {
  const forums = await Forums.find({ communityId, _id: { $in: forumIds } }, raw).fetch();
  // Forums without a meeting pass undefined here, which `meetingsById` filters out.
  const meetings = await meetingsById(
    communityId,
    forums.map((forum) => forum.meetingId),
  );
  const organizationIds = forums.flatMap((forum) => (forum.organizationId ? [forum.organizationId] : []));
  const organizations = new Map(
    (await Organizations.find({ communityId, _id: { $in: organizationIds } }, { ...raw, fields: { name: 1 } }).fetch()).map(
      (organization) => [organization._id, organization.name],
    ),
  );
  return new Map(
    forums.map((forum) => {
      const meeting = forum.meetingId ? meetings.get(forum.meetingId)?.name : undefined;
      const organization = forum.organizationId ? organizations.get(forum.organizationId) : undefined;
      // The first name found wins: session, organisation, forum, then the word `Community`. A
      // forum with a `meetingId` whose meeting isn't found falls through to the next name, so a
      // forum that is in the map has a context even when its links lead nowhere.
      return [forum._id, meeting ?? organization ?? forum.name ?? 'Community'];
    }),
  );
}

/**
 * One message as written to the file; the optional values stay undefined when their author, forum
 * or answered message is absent.
 */
type ConversationLine = {
  communityId: string;
  createdAt?: Date;
  context?: string;
  author?: string;
  email?: string;
  subject?: string;
  body?: string;
};

// The public messages: private ones stay between their people.
export function conversationsReport(community: ReportCommunity): PreparedReport {
  // `$ne: true` also matches messages that have no `isPrivate` field at all, which a test for
  // `false` would leave out.
  const communityId = community._id;
  return pagedTableReport<MessageDoc, ConversationLine>(
    community,
    Object.values(CONVERSATIONS_FIELDS),
    CONVERSATIONS_MAPPER,
    pagesOf<MessageDoc>(Messages, { communityId, isPrivate: { $ne: true } }, raw),
    async (page) => {
      const contexts = await contextsOf(communityId, [...new Set(page.flatMap((message) => (message.forumId ? [message.forumId] : [])))]);
      // The answered messages are queried by id and not looked for among the page's records, as a
      // reply and its post can fall on different pages.
      const postIds = [...new Set(page.flatMap((message) => (message.postId ? [message.postId] : [])))];
      const posts = new Map(
        (await Messages.find({ communityId, _id: { $in: postIds } }, { ...raw, fields: { text: 1 } }).fetch()).map((post) => [
          post._id,
          post.text,
        ]),
      );
      const people = await peopleData(
        communityId,
        page.map((message) => message.authorId),
      );
      // A message without a forum has no context at all; the `Community` fallback is for forums
      // without a usable name.
      return page.map((message) => ({
        communityId,
        createdAt: message.createdAt,
        context: message.forumId ? contexts.get(message.forumId) : undefined,
        author: people.get(message.authorId)?.fullName,
        email: people.get(message.authorId)?.email,
        // A reply is about the message it answers.
        subject: message.postId ? posts.get(message.postId) : undefined,
        body: message.text,
      }));
    },
  );
}

/**
 * The terms need nothing from other collections, so each page is handed on as stored and no cell
 * mappers are given.
 */
export function termsReport(community: ReportCommunity): PreparedReport {
  return pagedTableReport<TermDoc, TermDoc>(
    community,
    Object.values(TERMS_FIELDS),
    {},
    pagesOf<TermDoc>(Terms, { communityId: community._id }, raw),
    async (page) => page,
  );
}
