// Publications the client's start-up and pages subscribe to.
export const CURRENT_PERSON_PUBLICATION = 'people/people#current';
export const PROFILE_BY_PERSON_ID_PUBLICATION = 'people/profiles#byPersonId';
// The logged-in person with their profiles and the communities they have a profile in.
export const MY_COMMUNITIES_PUBLICATION = 'communities/communities#mine';
export const PAGES_BY_COMMUNITY_PUBLICATION = 'pages/pages#byCommunity';
// What a person's page and profile form show besides the profile: the community's people attributes
// with their labels, and the person's videos.
export const PERSON_PAGE_PUBLICATION = 'people/profiles#pageData';
