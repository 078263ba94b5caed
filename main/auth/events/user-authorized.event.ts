export interface UserAuthorizedPayload {
  id: string | null;
  email: string | null;
  token: string;
  refreshToken: string;
  firstName: string;
  lastName: string;
  role: string | null;
  authProvider?: string;
}

/** The user became the signed-in user of the process. */
export class UserAuthorizedEvent {
  constructor(readonly payload: UserAuthorizedPayload) {}
}
