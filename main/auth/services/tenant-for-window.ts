import type { ApiTenant } from '../../api';

/** Window messages carry plain data only: the dates go as ISO 8601 text, null when the server sent none that reads. */
const isoText = (date: unknown): string | null => (date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null);

/** The tenant record as received, in its wire form. */
export function tenantForWindow(tenant: ApiTenant): Record<string, unknown> {
  return { ...tenant, createdAt: isoText(tenant.createdAt), updatedAt: isoText(tenant.updatedAt) };
}
