import { Logger, type OnModuleDestroy, type OnModuleInit, type Provider, type Type } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { retry, Subscription, tap } from 'rxjs';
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
      for (const name of sagaBranchesOf(saga)) {
        const branch = (saga as Record<string, SagaBranchFunction>)[name];
        const commands$ = branch.call(saga, this.eventBus).pipe(
          tap({ error: (error) => logger.warn(`${name} skipped an event: ${failureMessage(error)}`) }),
          retry(),
        );
        this.subscriptions.add(commands$.subscribe((command) => dispatchUnawaited(this.commandBus, command, logger)));
      }
    }
  }

  onModuleDestroy(): void {
    this.subscriptions.unsubscribe();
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
