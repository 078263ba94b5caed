import { Inject, Injectable, Logger } from '@nestjs/common';
import { OnEvent } from '@nestjs/event-emitter';
import { AnalyticsEventName } from '../consts/analytics-event-name';
import { LISTENED_EVENTS } from '../consts/listened-events';
import type { LoginSuccessPayload, TenantNotResolvedPayload, TenantResolvedPayload, UserUnauthorizedPayload } from '../interfaces/listened-events.interface';
import type { AnalyticsService } from '../services/analytics.service';
import { roleDisplayForm } from '../records/role-display';
import { ANALYTICS_SERVICE_TOKEN } from '../tokens/analytics.tokens';

/** Tenant look-up, sign-in and sign-out as analytics events, with the identity the event carries. */
@Injectable()
export class AnalyticsAuthListener {
  private readonly logger = new Logger('AnalyticsModuleAuthListener');

  constructor(@Inject(ANALYTICS_SERVICE_TOKEN) private readonly analytics: AnalyticsService) {}

  @OnEvent(LISTENED_EVENTS.TENANT_RESOLVED)
  async handleTenantAuthSuccess(event: TenantResolvedPayload): Promise<void> {
    await this.record('HandleTenantAuthSuccess', AnalyticsEventName.APP_TENANT_AUTH, () => ({
      tenantName: event.domain || null,
      tenantId: event.id || null,
      resolved: 'Success',
    }));
  }

  @OnEvent(LISTENED_EVENTS.TENANT_NOT_RESOLVED)
  async handleTenantAuthFailed(event: TenantNotResolvedPayload): Promise<void> {
    await this.record('HandleTenantAuthFailed', AnalyticsEventName.APP_TENANT_AUTH, () => ({
      tenantName: event.domain || null,
      tenantId: null,
      resolved: 'Fail',
    }));
  }

  @OnEvent(LISTENED_EVENTS.LOGIN_SUCCESS)
  async handleLoginCredentialsSuccess(event: LoginSuccessPayload): Promise<void> {
    await this.record('HandleLoginCredentialsSuccess', AnalyticsEventName.APP_USER_AUTH, () => ({
      tenantId: event.tenantId,
      tenantName: event.domain,
      userId: event.userId,
      userEmail: event.userEmail,
      userRole: roleDisplayForm(event.userRole),
      authProvider: event.authProvider,
    }));
  }

  @OnEvent(LISTENED_EVENTS.USER_UNAUTHORIZED)
  async handleUserUnauthorized(event: UserUnauthorizedPayload): Promise<void> {
    await this.record('HandleLoggedOut', AnalyticsEventName.APP_USER_LOGOUT, () => {
      const identity = event.payload!;
      return {
        tenantId: identity.tenantId,
        tenantName: identity.tenantDomain,
        userId: identity.userId,
        userEmail: identity.userEmail,
        userRole: roleDisplayForm(identity.userRole),
      };
    });
  }

  private async record(handler: string, name: string, properties: () => Record<string, unknown>): Promise<void> {
    try {
      await this.analytics.addEvent(name, new Date(), JSON.stringify(properties()));
    } catch (error) {
      this.logger.error(`${handler}: ${error.message}`, error.stack);
    }
  }
}
