// The statistics the client reports: the method that records one system event of the signed-in
// person, and the one that answers a community's latest game scores.
export const persistSystemEventMethodName = 'statistics/systemEvents#persist';
export const GET_LAST_SCORES_METHOD = 'game/scores#getLastScores';
