import type { State } from '../../state';

/** Whose catalogue rows a read or a pull deals with. */
export interface CatalogueOwner {
  tenantId: string;
  userId: string;
}

/** The signed-in user's tenant and id, or null while nobody is signed in. */
export function signedInOwner(state: Readonly<State>): CatalogueOwner | null {
  const { tenantId, userId } = state;
  return tenantId && userId ? { tenantId, userId } : null;
}

/** The signed-in user's tenant and id; fails "User not authorized" while nobody is signed in. */
export function catalogueOwner(state: Readonly<State>): CatalogueOwner {
  const owner = signedInOwner(state);
  if (!owner) throw new Error('User not authorized');
  return owner;
}

/** An id a lookup can use: a lookup by anything else finds nothing. */
export const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
