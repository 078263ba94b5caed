import type { Project } from '../entity/project.entity';
import type { Task } from '../entity/task.entity';
import type { ProjectInfo } from '../interfaces/project-info.interface';
import type { ProjectItem } from '../interfaces/project-item.interface';
import type { TaskInfo } from '../interfaces/task-info.interface';
import type { TaskItem } from '../interfaces/task-item.interface';
import { canCreateTask, canSwitchBlur } from '../records/project-rights';

// The windows get server ids; the single-item records keep the row's own id.

export function toProjectItem(row: Project, screenshotsOn: boolean): ProjectItem {
  return { id: row.projectId, name: row.name, canCreateTask: canCreateTask(row.permissions), canSwitchBlur: canSwitchBlur(row.permissions, screenshotsOn) };
}

export function toProjectInfo(row: Project, screenshotsOn: boolean): ProjectInfo {
  return {
    id: row.id,
    name: row.name,
    position: row.projectPosition ?? null,
    canCreateTask: canCreateTask(row.permissions),
    canSwitchBlur: canSwitchBlur(row.permissions, screenshotsOn),
  };
}

export function toTaskItem(row: Task, projectId: string): TaskItem {
  return { id: row.taskId, name: row.name, projectId, isDefault: row.isDefault };
}

export function toTaskInfo(row: Task): TaskInfo {
  return { id: row.id, name: row.name, projectId: row.projectId };
}
