import type { ProjectInfo, TaskInfo } from '../../tracker';

/** One entry of "recent-tasks:loaded"; project and task carry the server's ids, which the windows know them by. */
export interface RecentTaskItem {
  project: ProjectInfo;
  task: TaskInfo;
  memo: { id: string; value: string };
}
