import { type DynamicModule, Module } from '@nestjs/common';
import { ServiceClient, type LocalService } from '../../local-service';
import type { AnalyticsApi, AnalyticsEventData } from '../../main/analytics';
import { API_SERVICE_TOKEN } from '../../main/api';

export interface SignedInUser {
  userId: string;
  tenantId: string;
  tenantDomain: string;
  userEmail: string;
  userRole: string;
  token: string;
}

/**
 * The API client's analytics surface over real HTTPS against the local stand-in of the service,
 * trusting exactly its CA, for tests until the application's own client is at hand.
 */
export class LocalAnalyticsApi implements AnalyticsApi {
  private readonly client: ServiceClient;
  private token: string | null = null;

  constructor(private readonly service: LocalService, private readonly tenant = 'acme') {
    this.client = new ServiceClient(service);
  }

  /** Signs in as the user and holds the access token, as a sign-in would. */
  async signIn(email: string, password: string): Promise<SignedInUser> {
    const login = await this.client.post(this.tenant, '/api/auth/login', { username: email, password, deviceId: 'test-device' });
    if (login.status !== 200) throw new Error(`Sign-in refused: ${login.status}`);
    const me = await this.client.get(this.tenant, '/api/me', login.body.token);
    const user = this.service.store.users.find((u) => u.id === me.body.body.id)!;
    this.token = login.body.token;
    return { userId: user.id, tenantId: user.tenantId, tenantDomain: this.tenant, userEmail: user.email, userRole: user.role, token: login.body.token };
  }

  /** Forgets the token, as a sign-out does. */
  signOut(): void {
    this.token = null;
  }

  getTokens(): { token: string | null } {
    return { token: this.token };
  }

  async postAnalytics(event: AnalyticsEventData): Promise<string | undefined | false> {
    try {
      const body = { eventType: event.name, eventTime: event.time.toISOString(), payload: event.properties };
      const answer = await this.client.post(this.tenant, '/api/analytics', body, this.token ?? undefined);
      return answer.status < 300 ? (answer.body?.message as string | undefined) : false;
    } catch {
      return false;
    }
  }
}

@Module({})
class LocalApiModule {}

/** Provides the API client's token, for every module, with the given client. */
export function localApiModule(api: AnalyticsApi): DynamicModule {
  return { module: LocalApiModule, global: true, providers: [{ provide: API_SERVICE_TOKEN, useValue: api }], exports: [API_SERVICE_TOKEN] };
}
