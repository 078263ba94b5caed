/** The server refused the refresh token: the user must sign in again. */
export class InvalidRefreshTokenEvent {}
