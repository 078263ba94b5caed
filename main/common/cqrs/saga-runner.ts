import { Logger, type OnModuleDestroy, type OnModuleInit, type Provider, type Type } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { Subscription } from 'rxjs';
import { failureMessage } from './guarded-run';
import { dispatchUnawaited } from './handled-dispatch';
import { sagaBranchesOf, type SagaBranchFunction } from './saga-branch.decorator';

/**
 * Subscribes the branches of a module's sagas to the event bus for the life of the process and
 * hands every command they make to the command bus without waiting for it: a failing command ends
 * at its handler's own line, and the branch goes on with the next event. A branch whose stream
 * fails on an event is warned about and subscribed again. Shutdown ends every branch, pending
 * delays included.
 */
export class SagaRunner implements OnModuleInit, OnModuleDestroy {
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly eventBus: EventBus,
    private readonly commandBus: CommandBus,
    private readonly sagas: readonly object[],
  ) {}

  onModuleInit(): void {
    for (const saga of this.sagas) {
      const logger = new Logger(saga.constructor.name);
      for (const name of sagaBranchesOf(saga)) this.subscribe(saga, name, logger);
    }
  }

  onModuleDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * After a failed event the branch is subscribed again at once, so the next event finds it. A
   * branch that fails before any event is not: subscribing it again would fail again, forever.
   */
  private subscribe(saga: object, name: string, logger: Logger): void {
    const branch = (saga as Record<string, SagaBranchFunction>)[name];
    let started = false;
    this.subscriptions.add(
      branch.call(saga, this.eventBus).subscribe({
        next: (command) => dispatchUnawaited(this.commandBus, command, logger),
        error: (error) => {
          if (!started) {
            logger.error(`${name} could not start: ${failureMessage(error)}`);
            return;
          }
          logger.warn(`${name} skipped an event: ${failureMessage(error)}`);
          this.subscribe(saga, name, logger);
        },
      }),
    );
    started = true;
  }
}

/** The provider that runs the given saga classes of a module, in their order. */
export function sagaRunnerFor(sagas: readonly Type[]): Provider {
  return {
    provide: SagaRunner,
    inject: [EventBus, CommandBus, ...sagas],
    useFactory: (eventBus: EventBus, commandBus: CommandBus, ...instances: object[]) => new SagaRunner(eventBus, commandBus, instances),
  };
}
