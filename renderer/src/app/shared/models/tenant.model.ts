/** The company found for a domain word ("auth:get-tenant:success"). */
export interface ApiTenant {
  id: string;
  domain: string;
  name: string;
  isTimeslotsOn?: boolean;
  createdAt?: string;
  updatedAt?: string;
}

/** A failure of the company lookup or of a sign-in: a text already translated by the main process. */
export interface FailureMessage {
  message: string;
}
