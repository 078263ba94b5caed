import { Command } from '@nestjs/cqrs';

/** A window reported the connection up or down. */
export class NetworkStatusUpdateUseCase extends Command<void> {
  constructor(readonly connectionIsUp: boolean) {
    super();
  }
}
