// Publications the client's start-up and pages subscribe to.
export const CURRENT_PERSON_PUBLICATION = 'people/people#current';
export const PAGES_BY_COMMUNITY_PUBLICATION = 'pages/pages#byCommunity';
