import type { AUTH_PROVIDER_ENUM } from '../consts/auth-provider.enum';

/**
 * The signed-in user as a sign-in, or the stored state at start-up, gives it. Identity values are
 * kept as the server sent them.
 */
export interface AuthorizeData {
  userId: string | null;
  userEmail: string | null;
  /** With its "ROLE_" prefix. */
  userRole: string | null;
  projectRoles: unknown;
  token: string;
  refreshToken: string;
  /** Absent or empty: the API client keeps the tenant domain it holds. */
  tenantDomain?: string | null;
  tenantId: string | null;
  /** Absent at start-up. */
  authProvider?: AUTH_PROVIDER_ENUM | `${AUTH_PROVIDER_ENUM}`;
  firstName?: string | null;
  lastName?: string | null;
}
