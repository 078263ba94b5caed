/** The payload of "auth:login". */
export interface Credentials {
  /** The e-mail. */
  username: string;
  password: string;
}
