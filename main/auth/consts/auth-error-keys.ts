/** Translation keys of the sign-in failures; the window gets their texts, the events the keys. */
export const AUTH_ERROR_KEYS = {
  COMPANY_NOT_FOUND: 'ERROR.COMPANY_NOT_FOUND',
  NETWORK_ERROR: 'ERROR.NETWORK_ERROR',
  SOMETHING_WENT_WRONG: 'ERROR.SOMETHING_WENT_WRONG',
  INCORRECT_EMAIL_OR_PASSWORD: 'AUTH.INCORRECT_EMAIL_OR_PASSWORD',
} as const;

export type AuthErrorKey = (typeof AUTH_ERROR_KEYS)[keyof typeof AUTH_ERROR_KEYS];
