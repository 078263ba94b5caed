/** The start screen of the widget window. */
export type InitWindowType = 'auth' | 'projects' | 'activity';

/** The page route of each start screen. */
export const START_SCREEN_ROUTES: Readonly<Record<InitWindowType, string>> = {
  auth: 'auth',
  projects: 'projects?auth=true&tab=projects',
  activity: 'activity?auth=true&tab=activity',
};
