/**
 * Shared error text of the address queries that cannot do without a tenant.
 */
export const TENANT_DOMAIN_MISSING = "Tenant domain doesn't set";
