import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { AppBootstrapService } from '../services/app-bootstrap.service';
import { ModulesLoadedEvent } from './modules-loaded.event';

@EventsHandler(ModulesLoadedEvent)
export class ModulesLoadedEventHandler implements IEventHandler<ModulesLoadedEvent> {
  private readonly logger = new Logger(ModulesLoadedEvent.name);

  constructor(private readonly bootstrap: AppBootstrapService) {}

  async handle(): Promise<void> {
    await this.bootstrap.bootstrap();
    this.logger.verbose(`Published ${ModulesLoadedEvent.name}`);
  }
}
