import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { API_SERVICE_TOKEN, type ApiService, type ApiTenant } from '../../api';
import { errorReports } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { AUTH_ERROR_KEYS } from '../consts/auth-error-keys';
import { TenantResolvedEvent } from '../events/tenant-resolved.event';
import { isNetworkFailure } from '../services/network-failure';
import { SignInReplies } from '../services/sign-in-replies.service';
import { tenantForWindow } from '../services/tenant-for-window';
import { ResolveTenantUseCase } from './resolve-tenant.use-case';

@CommandHandler(ResolveTenantUseCase)
export class ResolveTenantUseCaseHandler implements ICommandHandler<ResolveTenantUseCase> {
  private readonly logger = new Logger(ResolveTenantUseCase.name);

  constructor(
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly commandBus: CommandBus,
    private readonly emitter: EventEmitter2,
    private readonly replies: SignInReplies,
  ) {}

  async execute({ domain }: ResolveTenantUseCase): Promise<void> {
    const failure = await this.resolve(domain);
    if (failure) await this.tenantResolveError(failure, domain);
  }

  /** The failure's key, or nothing once the tenant is resolved. */
  private async resolve(domain: string): Promise<string | null> {
    try {
      const tenant = await this.api.resolveCompanyByDomain(domain);
      if (!tenant) return AUTH_ERROR_KEYS.COMPANY_NOT_FOUND;
      await this.tenantResolveSuccess(tenant);
      return null;
    } catch (error) {
      const text = `Error on ResolveTenantUseCaseCommand ${error.message}`;
      if (isNetworkFailure(error)) {
        this.logger.warn(text);
        return AUTH_ERROR_KEYS.NETWORK_ERROR;
      }
      this.logger.error(text, error.stack);
      return AUTH_ERROR_KEYS.SOMETHING_WENT_WRONG;
    }
  }

  private async tenantResolveSuccess(tenant: ApiTenant): Promise<void> {
    // The API client gives a tenant only with its id and a domain word that is a host label.
    const isTimeslotsOn = Boolean(tenant.isTimeslotsOn);
    this.api.setTenantDomain(tenant.domain);
    this.emitter.emit(TenantResolvedEvent.ETOKEN, new TenantResolvedEvent(tenant.id, tenant.domain, tenant.name, isTimeslotsOn));
    errorReports.current.setTag('COMPANY_ID', String(tenant.id));
    errorReports.current.setTag('COMPANY_DOMAIN', tenant.domain);
    await this.state.setValue({
      tenantId: tenant.id,
      tenantDomain: tenant.domain,
      isTimeslotsOn,
      windowCapturerEnabled: true,
      ioEventCapturerEnabled: true,
    });
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.AUTH_TENANT_SUCCESS, { tenant: tenantForWindow(tenant) }));
  }

  private async tenantResolveError(key: string, domain: string): Promise<void> {
    try {
      await this.replies.tenantResolveError(key, domain);
    } catch (error) {
      this.logger.error(`Error on ResolveTenantUseCaseCommand failure reply: ${error.message}`, error.stack);
    }
  }
}
