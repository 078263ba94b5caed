import { Inject, Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, EventBus, type ICommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { executeIfHandled, runGuarded, SerialQueue } from '../../common';
import { Domain } from '../../domain';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { Project, type ProjectRepository } from '../entity/project.entity';
import { ProjectsSynchronizedEvent } from '../events/projects-synchronized.event';
import { type CatalogueOwner, signedInOwner } from '../services/catalogue-owner';
import { projectHash } from '../services/catalogue-hashes';
import { MAX_CATALOGUE_PAGES, pageThrough } from '../services/catalogue-pages';
import { effectivePermissions, isTrackableProject, readServerProject } from '../services/server-records';
import { slices, syncGuarded } from '../services/sync-failure';
import { SyncProjectsCommand } from './sync-projects.command';

/**
 * A full pull of the user's projects: new trackable ones are created, changed ones changed, and
 * those that may no longer be tracked removed, also those the server no longer lists (unless
 * they are default, or a page of the pull brought no answer or could not be asked). When the tracked project goes while
 * the tracker runs, the tracker is withdrawn from it.
 */
@CommandHandler(SyncProjectsCommand)
export class SyncProjectsCommandHandler implements ICommandHandler<SyncProjectsCommand> {
  private readonly logger = new Logger(SyncProjectsCommand.name);
  // One pull at a time: two at once would both find no row for a new project and both create one.
  private readonly pulls = new SerialQueue();

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(API_SERVICE_TOKEN) private readonly api: ApiService,
    @InjectRepository(Project) private readonly projects: ProjectRepository,
    private readonly commandBus: CommandBus,
    private readonly eventBus: EventBus,
  ) {}

  execute(): Promise<void> {
    return this.pulls.run(() => runGuarded(SyncProjectsCommand.name, this.logger, () => this.pull()));
  }

  private async pull(): Promise<void> {
    const owner = signedInOwner(await this.state.getState());
    if (!owner) {
      this.logger.warn('Skip, userId or tenantId is not set');
      return;
    }
    const listed = new Set<string>();
    let complete = true;
    await syncGuarded(this.logger, async () => {
      const whole = await pageThrough(
        (page, limit) => this.api.getProjects({ userId: owner.userId, limit, page }),
        async (page) => {
          if (!page) {
            this.logger.warn('Empty payload');
            complete = false;
            return;
          }
          if (!(await this.applyPage(owner, page.items, listed))) complete = false;
        },
      );
      if (!whole) this.logger.warn(`Stopped after ${MAX_CATALOGUE_PAGES} pages: the server lists more; nothing removed for being missing`);
      if (complete && whole) await this.removeUnlisted(owner, listed);
    });
    this.eventBus.publish(new ProjectsSynchronizedEvent());
  }

  /** Applies the page's records, adding their ids to `listed`; false when one of them could not be read. */
  private async applyPage(owner: CatalogueOwner, items: readonly unknown[], listed: Set<string>): Promise<boolean> {
    const removed: Project[] = [];
    const saved: Project[] = [];
    let unreadable = 0;
    for (const item of items) {
      const record = readServerProject(item);
      if (!record) {
        unreadable++;
        continue;
      }
      // A record listed twice is taken once, so it cannot make two rows.
      if (listed.has(record.id)) continue;
      listed.add(record.id);
      const row = await this.projects.findOne({ where: { projectId: record.id, ...owner } });
      const trackable = isTrackableProject(record);
      const permissions = effectivePermissions(record);
      const hash = projectHash(record, owner, permissions);
      const fields = { name: record.name, projectPosition: record.projectPositionOfCurrentUser, isDefault: record.isDefault, hash, permissions } as Partial<Project>;
      if (row && !trackable) removed.push(row);
      else if (row && row.hash !== hash) saved.push(Object.assign(row, fields));
      else if (!row && trackable) saved.push(this.projects.create({ ...owner, projectId: record.id, ...fields }));
    }
    if (unreadable > 0) this.logger.warn(`Skipped ${unreadable} project records without an id or a name`);
    if (removed.length > 0) await this.projects.delete(removed.map((row) => row.id));
    await this.withdrawTracked(removed);
    if (saved.length > 0) await this.projects.save(saved);
    return unreadable === 0;
  }

  private async removeUnlisted(owner: CatalogueOwner, listed: ReadonlySet<string>): Promise<void> {
    const rows = await this.projects.find({ select: { id: true, projectId: true }, where: { ...owner, isDefault: false } });
    const unlisted = rows.filter((row) => !listed.has(row.projectId));
    for (const slice of slices(unlisted)) await this.projects.delete(slice.map((row) => row.id));
    await this.withdrawTracked(unlisted);
  }

  private async withdrawTracked(removed: readonly Project[]): Promise<void> {
    if (removed.length === 0) return;
    const { trackerIsActive, projectId } = await this.state.getState();
    if (trackerIsActive !== true || !projectId || !removed.some((row) => row.projectId === projectId)) return;
    await executeIfHandled(this.commandBus, new Domain.TrackerProjectIsUnavailableUseCase(projectId), this.logger);
  }
}
