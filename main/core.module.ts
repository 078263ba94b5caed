import { Global, Module } from '@nestjs/common';
import { CqrsModule } from '@nestjs/cqrs';
import { CommonModule } from './common';

/** Gives every feature module the command, query and event buses and the common services. */
@Global()
@Module({
  imports: [CqrsModule.forRoot(), CommonModule],
  exports: [CqrsModule, CommonModule],
})
export class CoreModule {}
