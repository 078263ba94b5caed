import type { ApiUser } from '../../api';
import type { State } from '../../state';
import type { AUTH_PROVIDER_ENUM } from '../consts/auth-provider.enum';
import { LoginSuccessEvent } from '../events/login-success.event';

/** A completed sign-in: the token pair it gave, the stored tenant and the user that the token fetched. */
export function loginSuccessEvent(
  { token, refreshToken }: { token: string; refreshToken: string },
  { tenantId, tenantDomain }: Pick<State, 'tenantId' | 'tenantDomain'>,
  user: ApiUser,
  authProvider: AUTH_PROVIDER_ENUM,
): LoginSuccessEvent {
  return new LoginSuccessEvent({
    token,
    refreshToken,
    domain: tenantDomain,
    tenantId,
    userId: user.id,
    userEmail: user.email,
    userRole: user.role,
    projectRoles: user.projectRoles,
    authProvider,
    firstName: user.firstName,
    lastName: user.lastName,
  });
}
