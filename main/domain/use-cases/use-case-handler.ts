import { Logger, type Type } from '@nestjs/common';
import type { Command } from '@nestjs/cqrs';
import { runGuarded } from '../../common';

/**
 * The base of every use-case's handler. It logs under the use-case's own name, not the handler's,
 * and runs the whole body in the one guard: a failure writes "Error on <use-case>: <message>" and
 * reaches the caller as the same error.
 */
export function UseCaseHandler<U extends Command<void>>(useCase: Type<U>) {
  abstract class GuardedUseCaseHandler {
    protected readonly logger = new Logger(useCase.name);

    execute(command: U): Promise<void> {
      return runGuarded(useCase.name, this.logger, () => this.run(command));
    }

    protected abstract run(command: U): Promise<void>;
  }
  return GuardedUseCaseHandler;
}
