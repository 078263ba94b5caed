import { Logger } from '@nestjs/common';
import { EventsHandler, type IEventHandler } from '@nestjs/cqrs';
import { app } from '../../../runtime';
import { AppBootstrapService } from '../services/app-bootstrap.service';
import { ModulesLoadedEvent } from './modules-loaded.event';

/** Exit code of a start that could not finish: the armed relaunch tries again, up to the crash limit. */
export const FAILED_START_EXIT_CODE = 1;

@EventsHandler(ModulesLoadedEvent)
export class ModulesLoadedEventHandler implements IEventHandler<ModulesLoadedEvent> {
  private readonly logger = new Logger(ModulesLoadedEvent.name);

  constructor(private readonly bootstrap: AppBootstrapService) {}

  /**
   * A sequence that fails (already logged and reported by the service) ends the process, rather
   * than leaving one that nobody can reach holding the single-instance lock.
   */
  async handle(): Promise<void> {
    try {
      await this.bootstrap.bootstrap();
    } catch {
      this.logger.warn(`The start-up sequence failed; the process ends with code ${FAILED_START_EXIT_CODE}`);
      app.exit(FAILED_START_EXIT_CODE);
      return;
    }
    this.logger.verbose(`Published ${ModulesLoadedEvent.name}`);
  }
}
