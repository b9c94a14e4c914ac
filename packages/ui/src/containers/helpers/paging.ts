// The most rows one published page of a list holds (the server refuses more).
export const PAGE_LIMIT = 100;
