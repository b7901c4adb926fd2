// Apart from the routes so that the app's own tests can check its wire order against this one
// list, without loading the server.

/** The class search's own query pairs, in the only order the app may send them. */
export const SEARCH_PARAMS = [
  'locationId',
  'q',
  'limit',
  'page',
  'ages',
  'genders',
  'programs',
  'days',
  'levels',
  'students',
  'sessions',
  'instructors',
  'openings',
  'startDate',
  'endDate',
  'sortBy',
  'transfer',
  'isMakeupEnroll',
  'studentPunchCardPassId',
];
