import { Controller, Inject, Logger } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { askIfHandled } from '../../common';
import { IpcSendCommand } from '../../ipc';
import { MemoHistoryRequests } from '../../memo-history';
import { INCOMING_CHANNEL, IPCMessage, OUTGOING_CHANNEL } from '../../modules/ipc-transport';
import { Tracker } from '../../tracker';
import type { TasksHistory } from '../../modules/persistence/tasks-history';
import type { RecentTaskItem } from '../interfaces/recent-task-item.interface';
import type { TasksHistoryService } from '../services/tasks-history.service';
import { TASKS_HISTORY_SERVICE_TOKEN } from '../tokens/tasks-history.tokens';

/** A lookup whose query has no handler. */
const UNSERVED = Symbol('unserved');

@Controller()
export class TasksHistoryIpcController {
  private readonly logger = new Logger(TasksHistoryIpcController.name);

  constructor(
    @Inject(TASKS_HISTORY_SERVICE_TOKEN) private readonly tasksHistory: TasksHistoryService,
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {}

  /**
   * The user's recent choices that still resolve against the catalogue and the memo history, to
   * the widget; the entries that no longer do are deleted once the answer is out. Without a
   * catalogue to ask (its module is not loaded), nothing resolves and nothing is deleted.
   */
  @IPCMessage(INCOMING_CHANNEL.RECENT_TASKS)
  async getTasksHistoryListAction(): Promise<void> {
    try {
      const recentTasks: RecentTaskItem[] = [];
      const unresolved: string[] = [];
      for (const entry of await this.tasksHistory.findUserTasksHistory()) {
        const item = await this.resolve(entry);
        // Skipped once, with its warning, rather than for every entry.
        if (item === UNSERVED) break;
        if (item) recentTasks.push(item);
        else if (entry.id) unresolved.push(entry.id);
      }
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.RECENT_TASKS, { recentTasks }));
      await this.tasksHistory.deleteItems(unresolved);
    } catch (error) {
      this.logger.error(error.message, error.stack);
    }
  }

  /** The entry with the catalogue's project and task and the memo's text; null when one of them is gone. */
  private async resolve(entry: TasksHistory): Promise<RecentTaskItem | null | typeof UNSERVED> {
    const project = await askIfHandled(this.queryBus, new Tracker.GetProjectQuery(entry.projectId), this.logger, UNSERVED);
    if (project === UNSERVED) return UNSERVED;
    const task = await askIfHandled(this.queryBus, new Tracker.GetProjectTaskQuery(entry.taskId), this.logger, UNSERVED);
    if (task === UNSERVED) return UNSERVED;
    const memo = await this.queryBus.execute(new MemoHistoryRequests.GetMemoHistoryItemQuery(entry.memoId));
    // An empty memo is a memo all the same; only a missing one leaves the entry unresolved.
    if (!project || !task || memo === null || memo === undefined) return null;
    return {
      project: { ...project, id: entry.projectId },
      task: { ...task, id: entry.taskId },
      memo: { id: entry.memoId, value: memo },
    };
  }
}
