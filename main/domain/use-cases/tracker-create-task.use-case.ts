import { Command } from '@nestjs/cqrs';
import type { CreateTaskRequest } from '../interfaces/create-task-request.interface';

/** Creates a task on the server for the task-creation dialog. */
export class TrackerCreateTaskUseCase extends Command<void> {
  constructor(readonly payload: CreateTaskRequest) {
    super();
  }
}
