import { Logger, Module } from '@nestjs/common';
import { TASKS_HISTORY_REPOSITORY_TOKEN, type TasksHistoryRepository } from '../modules/persistence/tasks-history';
import { TasksHistoryPersistenceModule } from '../modules/persistence/tasks-history/tasks-history-persistence.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { CreateTasksHistoryItemCommandHandler } from './commands/create-tasks-history-item.handler';
import { TasksHistoryIpcController } from './controllers/tasks-history-ipc.controller';
import { TasksHistoryService } from './services/tasks-history.service';
import { TASKS_HISTORY_SERVICE_TOKEN } from './tokens/tasks-history.tokens';

export const CommandHandlers = [CreateTasksHistoryItemCommandHandler];
export const Controllers = [TasksHistoryIpcController];

@Module({
  imports: [TasksHistoryPersistenceModule],
  controllers: [...Controllers],
  providers: [
    ...CommandHandlers,
    {
      provide: TASKS_HISTORY_SERVICE_TOKEN,
      inject: [TASKS_HISTORY_REPOSITORY_TOKEN, STATE_SERVICE_TOKEN],
      useFactory: (repository: TasksHistoryRepository, state: StateService) =>
        new TasksHistoryService(repository, state, new Logger('TasksHistoryService')),
    },
  ],
})
export class TasksHistoryModule {}
