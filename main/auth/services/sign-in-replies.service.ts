import { Injectable } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { EventEmitter2 } from '@nestjs/event-emitter';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { Translation } from '../../translation';
import { GOOGLE_OAUTH_MESSAGES } from '../consts/google-oauth-messages';
import { LoginFailEvent } from '../events/login-fail.event';
import { TenantNotResolvedEvent } from '../events/tenant-not-resolved.event';

/**
 * The failure replies of the sign-in screen: the event with the key, then the key's text in the
 * language in force at the time of sending, on the widget's failure channel. Failures are passed on.
 */
@Injectable()
export class SignInReplies {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    private readonly emitter: EventEmitter2,
  ) {}

  async tenantResolveError(key: string, domain: string | null): Promise<void> {
    this.emitter.emit(TenantNotResolvedEvent.ETOKEN, new TenantNotResolvedEvent(key, domain));
    await this.sendFailure(OUTGOING_CHANNEL.AUTH_TENANT_FAILED, key);
  }

  async loginFailed(key: string): Promise<void> {
    this.emitter.emit(LoginFailEvent.ETOKEN, new LoginFailEvent(key));
    await this.sendFailure(OUTGOING_CHANNEL.AUTH_LOGIN_FAILED, key);
  }

  /** `message` is a key or a text that is none ("Access denied"), which goes as it stands. */
  async googleLoginFailed(message: string): Promise<void> {
    this.emitter.emit(LoginFailEvent.ETOKEN, new LoginFailEvent(message));
    await this.sendFailure(OUTGOING_CHANNEL.AUTH_LOGIN_GOOGLE_FAILED, message);
  }

  /** The user closed the Google sign-in window. */
  async googleLoginInterrupted(): Promise<void> {
    this.emitter.emit(LoginFailEvent.ETOKEN, new LoginFailEvent(GOOGLE_OAUTH_MESSAGES.INTERRUPTED));
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.AUTH_LOGIN_GOOGLE_INTERRUPTED, {}));
  }

  /** {message} with the key's text. */
  async sendFailure(channel: OUTGOING_CHANNEL, key: string): Promise<void> {
    const message = await this.queryBus.execute(new Translation.Translate(key));
    await this.commandBus.execute(new IpcSendCommand(channel, { message }));
  }
}
