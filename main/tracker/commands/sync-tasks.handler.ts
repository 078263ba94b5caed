import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, EventBus, type ICommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { executeIfHandled, runGuarded, SerialQueue } from '../../common';
import { Domain } from '../../domain';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Project, type ProjectRepository } from '../entity/project.entity';
import { Task, type TaskRepository } from '../entity/task.entity';
import { TasksSynchronizedEvent } from '../events/tasks-synchronized.event';
import { type CatalogueOwner, signedInOwner } from '../services/catalogue-owner';
import { taskHash } from '../services/catalogue-hashes';
import { pageThrough } from '../services/catalogue-pages';
import { readServerTask } from '../services/server-records';
import { syncGuarded } from '../services/sync-failure';
import { SyncTasksCommand } from './sync-tasks.command';

type SyncTasksResult = { projectId?: string } | undefined;

/**
 * Pulls the tasks of one project of the catalogue (changes since its newest task row only), or
 * of every project in full. Tasks go only when the server marks them archived; the tracked task
 * going while the tracker runs withdraws the tracker from it.
 */
@CommandHandler(SyncTasksCommand)
export class SyncTasksCommandHandler implements ICommandHandler<SyncTasksCommand, SyncTasksResult> {
  private readonly logger = new Logger(SyncTasksCommand.name);
  // One pull at a time: two at once would both find no row for a new task and both create one.
  private readonly pulls = new SerialQueue();

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @InjectRepository(Project) private readonly projects: ProjectRepository,
    @InjectRepository(Task) private readonly tasks: TaskRepository,
    private readonly commandBus: CommandBus,
    private readonly eventBus: EventBus,
  ) {}

  execute({ projectId }: SyncTasksCommand): Promise<SyncTasksResult> {
    return this.pulls.run(() => runGuarded(SyncTasksCommand.name, this.logger, () => this.pull(projectId ?? undefined)));
  }

  private async pull(named: string | undefined): Promise<SyncTasksResult> {
    const owner = signedInOwner(await this.state.getState());
    if (!owner) {
      this.logger.warn('Skip, userId or tenantId is not set');
      return undefined;
    }
    const rows = await this.projects.find({ select: { projectId: true }, where: owner });
    const projectIds = [...new Set(rows.map((row) => row.projectId))].filter((projectId) => named === undefined || projectId === named);
    await syncGuarded(this.logger, async () => {
      for (const projectId of projectIds) {
        const updatedAfter = named === undefined ? undefined : await this.newestChange(owner, projectId);
        await pageThrough(
          (page, limit) => this.api.getTasksByProject({ projectId, limit, page, updatedAfter }),
          async (page) => {
            if (page) await this.applyPage(owner, projectId, page.items);
          },
        );
      }
    });
    this.eventBus.publish(new TasksSynchronizedEvent());
    this.logger.log(`${SyncTasksCommand.name} executed`);
    return { projectId: named };
  }

  /** ms of the newest change among the project's own (not default) task rows; nothing without one. */
  private async newestChange(owner: CatalogueOwner, projectId: string): Promise<number | undefined> {
    const newest = await this.tasks.findOne({ select: { id: true, updatedAt: true }, where: { ...owner, projectId, isDefault: false }, order: { updatedAt: 'DESC' } });
    const instant = newest?.updatedAt?.getTime();
    return instant !== undefined && Number.isFinite(instant) ? instant : undefined;
  }

  private async applyPage(owner: CatalogueOwner, projectId: string, items: readonly unknown[]): Promise<void> {
    const removed: Task[] = [];
    const saved: Task[] = [];
    const seen = new Set<string>();
    let unreadable = 0;
    for (const item of items) {
      const record = readServerTask(item);
      if (!record) {
        unreadable++;
        continue;
      }
      // A record listed twice on a page is taken once, so it cannot make two rows.
      if (seen.has(record.id)) continue;
      seen.add(record.id);
      const row = await this.tasks.findOne({ where: { taskId: record.id, projectId, ...owner } });
      const hash = taskHash(record, owner, projectId);
      // The server's times where it gives them; a new row without them takes the time of the pull.
      const fields: Partial<Task> = { name: record.name, isDefault: record.isDefault, hash };
      if (record.createdAt) fields.createdAt = record.createdAt;
      if (record.updatedAt) fields.updatedAt = record.updatedAt;
      if (row && record.archivedAt !== '') removed.push(row);
      else if (row && row.hash !== hash) saved.push(Object.assign(row, fields));
      else if (!row && record.archivedAt === '') saved.push(this.tasks.create({ ...owner, projectId, taskId: record.id, ...fields }));
    }
    if (unreadable > 0) this.logger.warn(`Skipped ${unreadable} task records without an id or a name`);
    if (removed.length > 0) await this.tasks.delete(removed.map((row) => row.id));
    await this.withdrawTracked(removed);
    if (saved.length > 0) await this.tasks.save(saved);
  }

  private async withdrawTracked(removed: readonly Task[]): Promise<void> {
    if (removed.length === 0) return;
    const { trackerIsActive, taskId } = await this.state.getState();
    if (trackerIsActive !== true || !taskId || !removed.some((row) => row.taskId === taskId)) return;
    await executeIfHandled(this.commandBus, new Domain.TrackerProjectTaskIsUnavailableUseCase(taskId), this.logger);
  }
}
