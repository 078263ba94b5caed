import { Controller, Inject, Logger } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { IpcSendCommand } from '../../ipc';
import { MemoHistoryRequests } from '../../memo-history';
import { INCOMING_CHANNEL, IPCMessage, OUTGOING_CHANNEL } from '../../modules/ipc-transport';
import { Tracker } from '../../tracker';
import type { RecentTaskItem } from '../interfaces/recent-task-item.interface';
import type { TasksHistoryService } from '../services/tasks-history.service';
import { TASKS_HISTORY_SERVICE_TOKEN } from '../tokens/tasks-history.tokens';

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
   * the widget; the entries that no longer do are deleted once the answer is out.
   */
  @IPCMessage(INCOMING_CHANNEL.RECENT_TASKS)
  async getTasksHistoryListAction(): Promise<void> {
    try {
      const recentTasks: RecentTaskItem[] = [];
      const unresolved: string[] = [];
      for (const entry of await this.tasksHistory.findUserTasksHistory()) {
        const project = await this.queryBus.execute(new Tracker.GetProjectQuery(entry.projectId));
        const task = await this.queryBus.execute(new Tracker.GetProjectTaskQuery(entry.taskId));
        const memo = await this.queryBus.execute(new MemoHistoryRequests.GetMemoHistoryItemQuery(entry.memoId));
        // An empty memo is a memo all the same; only a missing one leaves the entry unresolved.
        if (!project || !task || memo === null || memo === undefined) {
          if (entry.id) unresolved.push(entry.id);
          continue;
        }
        recentTasks.push({
          project: { ...project, id: entry.projectId },
          task: { ...task, id: entry.taskId },
          memo: { id: entry.memoId, value: memo },
        });
      }
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.RECENT_TASKS, { recentTasks }));
      await this.tasksHistory.deleteItems(unresolved);
    } catch (error) {
      this.logger.error(error.message, error.stack);
    }
  }
}
