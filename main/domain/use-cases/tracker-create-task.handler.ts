import { Inject } from '@nestjs/common';
import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, ApiAccessDeniedError, type ApiService, type ApiTask, ApiValidationError } from '../../api';
import { failureMessage } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Tracker } from '../../tracker';
import type { CreateTaskRequest } from '../interfaces/create-task-request.interface';
import type { CreateTaskResult } from '../interfaces/create-task-result.interface';
import { TrackerCreateTaskUseCase } from './tracker-create-task.use-case';
import { UseCaseHandler } from './use-case-handler';

export const NOT_PERMITTED = 'PROJECTS.TASK_CREATE_DIALOG.ERRORS.NOT_PERMITTED';
export const SOMETHING_WENT_WRONG = 'ERROR.SOMETHING_WENT_WRONG';

const failure = (error: string, errors: Record<string, string> = {}): CreateTaskResult => ({ error, errors });

/**
 * Creates the task on the server and pulls the project's tasks, so the new one is in the catalogue
 * before the dialog hears of it. Every outcome, a failure of the local reads included, gets one
 * reply: the dialog waits for it.
 */
@CommandHandler(TrackerCreateTaskUseCase)
export class TrackerCreateTaskUseCaseHandler extends UseCaseHandler(TrackerCreateTaskUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
  ) {
    super();
  }

  protected async run({ payload }: TrackerCreateTaskUseCase): Promise<void> {
    let result: CreateTaskResult;
    try {
      result = await this.outcome(payload);
    } catch (error) {
      // The guard logs and passes the failure on; the dialog still gets its answer. A failing
      // reply is logged by its own handler and must not hide the first failure.
      await this.reply(failure(SOMETHING_WENT_WRONG)).catch(() => undefined);
      throw error;
    }
    await this.reply(result);
  }

  private async outcome(payload: unknown): Promise<CreateTaskResult> {
    const request = readRequest(payload);
    if (!request) {
      this.logger.warn('Refused a task creation request: projectId and name must be texts');
      return failure(SOMETHING_WENT_WRONG);
    }
    const { tenantId, userId } = await this.state.getState();
    if (!tenantId || !userId) return failure(NOT_PERMITTED);
    const project = await this.queryBus.execute(new Tracker.GetProjectQuery(request.projectId));
    if (!project?.canCreateTask) return failure(NOT_PERMITTED);

    const created = await this.create(request);
    if ('error' in created) return created;
    await this.commandBus.execute(new Tracker.SyncTasksCommand(request.projectId));
    return created;
  }

  private async create({ projectId, name }: CreateTaskRequest): Promise<CreateTaskResult> {
    let task: ApiTask | null = null;
    try {
      task = await this.api.createTask(projectId, name);
    } catch (error) {
      if (error instanceof ApiValidationError) {
        // A refusal without field errors leaves the dialog nothing to show but the code itself.
        return Object.keys(error.errors).length > 0 ? failure(error.message, error.errors) : failure(SOMETHING_WENT_WRONG);
      }
      if (error instanceof ApiAccessDeniedError) return failure(NOT_PERMITTED);
      this.logger.error(`The server did not create the task: ${failureMessage(error)}`);
    }
    return task?.id ? { task } : failure(SOMETHING_WENT_WRONG);
  }

  private reply(result: CreateTaskResult): Promise<void> {
    return this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRACKER_CREATE_TASK_RESULT, result));
  }
}

/** The window's request, when both fields are texts; the name goes on as typed. */
function readRequest(payload: unknown): CreateTaskRequest | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { projectId, name } = payload as Record<string, unknown>;
  return typeof projectId === 'string' && typeof name === 'string' ? { projectId, name } : null;
}
