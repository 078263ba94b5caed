/** Texts of the Google sign-in outcomes. "Access denied" and the network text are no catalogue keys: they reach the window as they stand. */
export const GOOGLE_OAUTH_MESSAGES = {
  ACCESS_DENIED: 'Access denied',
  NETWORK_ERROR: 'Network error. Please, try later.',
  WINDOW_CLOSED: 'Auth window closed',
  /** The message of `LoginFailEvent` when the user closed the window. */
  INTERRUPTED: 'GOOGLE_OAUTH_INTERRUPTED',
  /** The failure of opening the window. */
  PROVIDER_ERROR: 'Google OAuth provider error',
} as const;
