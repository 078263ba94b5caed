/** Who is signed in, as the state holds it. */
export interface SignedInIdentity {
  tenantId: string | null;
  tenantDomain: string | null;
  userId: string | null;
  userEmail: string | null;
  userRole: string | null;
}
