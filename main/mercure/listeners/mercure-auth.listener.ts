import { Inject, Injectable, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { OnEvent } from '@nestjs/event-emitter';
import { AUTH_ETOKEN } from '../../auth';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { MercureStartCommand } from '../commands/mercure-start.command';
import { MercureStopCommand } from '../commands/mercure-stop.command';

/** The signed-in user's id, as the authorisation announces it. */
export interface MercureAuthorizedUser {
  id: unknown;
}


/**
 * Runs the hub client while a user is signed in: the user's own topic and the tenant's. A failure
 * is logged once and goes no further: the commands log their own, this listener the rest.
 */
@Injectable()
export class MercureAuthListener {
  private readonly logger = new Logger(MercureAuthListener.name);

  constructor(
    private readonly commandBus: CommandBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
  ) {}

  /** After a successful authorisation, which has already written the tenant into the state. */
  async handleUserAuthorized(user: MercureAuthorizedUser): Promise<void> {
    let topics: string[];
    try {
      const { tenantId } = await this.state.getState();
      topics = [user.id, tenantId].filter((id) => id !== null && id !== undefined && id !== '').map(String);
    } catch (error) {
      this.logger.error(`HandleUserAuthorized: ${error.message}`, error.stack);
      return;
    }
    await this.commandBus.execute(new MercureStartCommand(topics)).catch(() => undefined);
  }

  @OnEvent(AUTH_ETOKEN.USER.UNAUTHORIZED)
  async handleUserUnauthorized(): Promise<void> {
    await this.commandBus.execute(new MercureStopCommand()).catch(() => undefined);
  }
}
