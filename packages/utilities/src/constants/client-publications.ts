// Publications the client's start-up and pages subscribe to.
export const CURRENT_PERSON_PUBLICATION = 'people/people#current';
export const PROFILE_BY_PERSON_ID_PUBLICATION = 'people/profiles#byPersonId';
// The logged-in person with their profiles and the communities they have a profile in.
export const MY_COMMUNITIES_PUBLICATION = 'communities/communities#mine';
export const PAGES_BY_COMMUNITY_PUBLICATION = 'pages/pages#byCommunity';
// What a person's page and profile form show besides the profile: the community's people attributes
// with their labels, and the person's videos.
export const PERSON_PAGE_PUBLICATION = 'people/profiles#pageData';
// The paged lists of community pages: the agenda with its calendar of days, the speakers of
// sessions, the people and the organisations of a community.
export const AGENDA_PUBLICATION = 'meetings/meetings#agenda';
export const AGENDA_CALENDAR_PUBLICATION = 'meetings/meetings#agendaCalendar';
export const MEETINGS_SPEAKERS_PUBLICATION = 'meetings/meetings#speakers';
export const PEOPLE_LIST_PUBLICATION = 'people/profiles#list';
export const ORGANIZATIONS_LIST_PUBLICATION = 'organizations/organizations#list';
// Documents only these publications make, never stored: the ids and total of one page of a list,
// and the days of an agenda with their counts.
export const LIST_WINDOWS_COLLECTION = 'list-windows';
export const AGENDA_CALENDARS_COLLECTION = 'agenda-calendars';
// Searches of the searchable lists and selects, each with its list's search terms.
export const COMMUNITIES_BY_SEARCH_PUBLICATION = 'communities/communities#bySearch';
export const PROFILES_BY_SEARCH_PUBLICATION = 'people/profiles#bySearch';
export const PEOPLE_BY_IDS_PUBLICATION = 'people/people#byIds';
export const LABELS_BY_SEARCH_PUBLICATION = 'labels/labels#bySearch';
// A meeting's page: the meeting, the viewer's membership, its speakers, roles and files.
export const MEETING_PAGE_PUBLICATION = 'meetings/meetings#page';
// The exhibitors list: organisations by their list's search terms, paged by name.
export const ORGANIZATIONS_BY_SEARCH_PUBLICATION = 'organizations/organizations#bySearch';
// The talk-now calls of the logged-in person in a community, as caller or as staff, with the
// names of the people in them.
export const MY_TALK_NOW_CALLS_PUBLICATION = 'organizations/talkNow#mine';
// The logged-in person's game points in a community, as one document of `game-scores`.
export const MY_GAME_SCORE_PUBLICATION = 'game/scores#mine';
export const GAME_SCORES_COLLECTION = 'game-scores';
// The surveys attached to one entity, in their order, with the surveys themselves.
export const SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION = 'surveys/surveysInstances#byEntity';
