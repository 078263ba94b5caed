/** The signed-in user ("auth:login:success"). */
export interface AuthUser {
  id: string;
  email: string;
}

export interface LoginCredentials {
  username: string;
  password: string;
}
