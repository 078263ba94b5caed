import { randomBytes } from 'node:crypto';

export interface TokenPair {
  token: string;
  refreshToken: string;
}

interface Grant {
  tenantId: string;
  userId: string;
  expiresAt: number;
}

export type AccessCheck = { ok: true; userId: string } | { ok: false; reason: 'invalid' | 'expired' };

/** Grants kept at most, per kind; the oldest go first past it. */
const MAX_GRANTS = 10_000;

/**
 * Opaque random tokens bound to a tenant and a user. Access tokens expire after `accessTtlMs`;
 * a refresh token is good once (a refresh hands out a new pair) until `refreshTtlMs` has passed.
 */
export class TokenIssuer {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();

  constructor(
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly now: () => number,
  ) {}

  issue(tenantId: string, userId: string): TokenPair {
    const token = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    this.keep(this.access, token, { tenantId, userId, expiresAt: this.now() + this.accessTtlMs });
    this.keep(this.refresh, refreshToken, { tenantId, userId, expiresAt: this.now() + this.refreshTtlMs });
    return { token, refreshToken };
  }

  checkAccess(token: string, tenantId: string): AccessCheck {
    const grant = this.access.get(token);
    if (!grant || grant.tenantId !== tenantId) return { ok: false, reason: 'invalid' };
    if (this.now() >= grant.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, userId: grant.userId };
  }

  /** A new pair for a valid refresh token of this tenant, which is used up; null otherwise. */
  refreshPair(refreshToken: string, tenantId: string): TokenPair | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant || grant.tenantId !== tenantId || this.now() >= grant.expiresAt) return null;
    this.refresh.delete(refreshToken);
    return this.issue(grant.tenantId, grant.userId);
  }

  /** Makes every access token issued so far stale, so the client's refresh path runs. */
  expireAccessTokens(): void {
    const past = this.now() - 1;
    for (const grant of this.access.values()) grant.expiresAt = Math.min(grant.expiresAt, past);
  }

  private keep(grants: Map<string, Grant>, key: string, grant: Grant): void {
    // Stale grants stay (up to the cap) so a stale token is told apart from an unknown one.
    while (grants.size >= MAX_GRANTS) grants.delete(grants.keys().next().value!);
    grants.set(key, grant);
  }
}
