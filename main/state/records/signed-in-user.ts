import type { StateService } from '../interfaces/state-service.interface';

export interface SignedInUser {
  tenantId: string;
  userId: string;
}

/** The tenant and user of the state, or null while either is empty. */
export async function signedInUser(state: StateService): Promise<SignedInUser | null> {
  const { tenantId, userId } = await state.getState();
  return tenantId && userId ? { tenantId, userId } : null;
}
