/** How the user signed in. */
export enum AUTH_PROVIDER_ENUM {
  EMAIL = 'Email',
  GOOGLE = 'Google',
}
