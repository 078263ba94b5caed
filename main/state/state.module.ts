/*
 * Builds the state service over the repository of the persistence module and exports it globally,
 * under a token.
 */
import { Global, Module } from '@nestjs/common';
import { STATE_REPOSITORY_TOKEN } from '../modules/persistence/state';
import { StatePersistenceModule } from '../modules/persistence/state/state-persistence.module';
import type { StateRepository } from './interfaces/state-repository.interface';
import { StateService } from './services/state.service';
import { STATE_SERVICE_TOKEN } from './tokens/state.tokens';

/** Gives every module the one `StateService` of the process. */
@Global()
@Module({
  imports: [StatePersistenceModule],
  providers: [
    {
      provide: STATE_SERVICE_TOKEN,
      inject: [STATE_REPOSITORY_TOKEN],
      // The service is a plain class and its repository an interface that doesn't exist at run
      // time, so Nest is given a factory and a token to inject.
      useFactory: (repository: StateRepository) => new StateService(repository),
    },
  ],
  exports: [STATE_SERVICE_TOKEN],
})
export class StateModule {}
