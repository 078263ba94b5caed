import type { CommandBus } from '@nestjs/cqrs';
import { AnalyticsRegisterCommand, roleDisplayForm } from '../../../analytics';
import type { State, StateService } from '../../../state';

/** The identity block of an analytics event, from the application state. */
export function identityOf(state: Pick<State, 'tenantId' | 'tenantDomain' | 'userId' | 'userEmail' | 'userRole'>): Record<string, unknown> {
  return {
    tenantId: state.tenantId,
    tenantName: state.tenantDomain,
    userId: state.userId,
    userEmail: state.userEmail,
    userRole: roleDisplayForm(state.userRole),
  };
}

/** Records an event with the identity block of the signed-in user; nothing while no user is signed in. */
export async function registerIdentityEvent(name: string, state: Pick<StateService, 'getState'>, commandBus: CommandBus): Promise<void> {
  const current = await state.getState();
  if (!current.userId) return;
  await commandBus.execute(new AnalyticsRegisterCommand({ name, time: new Date(), properties: identityOf(current) }));
}
