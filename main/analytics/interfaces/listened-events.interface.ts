/** The fields the analytics read of the emitter events they listen to. */
export interface TenantResolvedPayload {
  id?: string | null;
  domain?: string | null;
}

export interface TenantNotResolvedPayload {
  domain?: string | null;
}

/** The sign-in's event; it also carries the tokens, which the analytics never read. */
export interface LoginSuccessPayload {
  domain?: string | null;
  tenantId?: string | null;
  userId?: string | null;
  userEmail?: string | null;
  userRole?: string | null;
  authProvider?: string | null;
}

/** The identity of the user being signed out, as the state held it before the clearing. */
export interface UserUnauthorizedPayload {
  payload?: {
    tenantId?: string | null;
    tenantDomain?: string | null;
    userId?: string | null;
    userEmail?: string | null;
    userRole?: string | null;
  } | null;
}
