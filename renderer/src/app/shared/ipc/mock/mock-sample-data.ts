import type { AppSettings, ProjectItem, RecentTaskItem, TaskItem, TrackerState, TrackerTime } from '../../models';
import { MOCK_SCREENSHOT } from './mock-screenshot';

export interface MockTenant {
  id: string;
  name: string;
  domain: string;
}

export interface MockUser {
  id: string;
  firstName: string;
  lastName: string;
  username: string;
  password: string;
}

/** What the mock bridge answers from; its requests change the tracker's state, the times and the settings. */
export interface MockSampleData {
  /** Milliseconds since the epoch: the page's start. */
  startedAt: number;
  tenants: MockTenant[];
  users: MockUser[];
  projects: ProjectItem[];
  tasks: TaskItem[];
  recentTasks: RecentTaskItem[];
  time: TrackerTime;
  state: TrackerState;
  settings: AppSettings;
  screenshot: string;
}

const uuid = (kind: number, n: number) => `6d0f${kind}c1e-7a3b-4c5d-9e8f-${String(n).padStart(12, '0')}`;

// 115 characters of nonsense, for the screens' long names.
const LONG_PROJECT_NAME = 'Blim blam frosk tave nurp quill dorb snet yarm plox vibe zunt kelp mavo rist glen obo tark wisp flan dure hob mizle';

export function createSampleData(startedAt: number): MockSampleData {
  const projects: ProjectItem[] = Array.from({ length: 11 }, (_, i) => ({
    id: uuid(1, i + 1),
    name: i < 10 ? `Mock project ${i + 1}` : LONG_PROJECT_NAME,
    canCreateTask: i < 5,
    ...(i < 2 ? { canSwitchBlur: true } : {}),
  }));
  const tasks: TaskItem[] = Array.from({ length: 10 }, (_, i) => ({
    id: uuid(2, i + 1),
    name: `Mock task ${i + 1}`,
    projectId: projects[i < 7 ? 0 : 1].id,
    isDefault: false,
  }));
  const memos = [
    { id: uuid(3, 1), value: 'Reviewing the sprint board' },
    { id: uuid(3, 2), value: 'Writing the release notes' },
  ];
  const recentTasks: RecentTaskItem[] = [0, 1, 2].map((i) => ({
    project: { id: projects[i].id, name: projects[i].name, isHiddenEnabled: false, canCreateTask: true, canSwitchBlur: true },
    task: { ...tasks[i] },
    memo: { ...memos[i === 2 ? 1 : 0] },
  }));
  return {
    startedAt,
    tenants: [
      { id: uuid(4, 1), name: 'Mock Company', domain: 'mock' },
      { id: uuid(4, 2), name: 'Sample Studio', domain: 'sample' },
    ],
    users: [{ id: uuid(5, 1), firstName: 'Mock', lastName: 'User', username: 'mock.user@mock.test', password: '12345678' }],
    projects,
    tasks,
    recentTasks,
    time: { projectTime: 567, todayTime: 3689, weekTime: 86399, approvedTodayTime: 3560, declinedTodayTime: 129, offlineTime: 0, lastSyncTimestamp: startedAt },
    state: {
      projectId: projects[0].id,
      projectName: projects[0].name,
      canCreateTask: projects[0].canCreateTask,
      canSwitchBlur: projects[0].canSwitchBlur,
      taskId: tasks[0].id,
      taskName: tasks[0].name,
      memo: 'some memo',
      isActive: false,
      isOnline: true,
      isBlurEnabled: false,
      isDailyReportOn: false,
    },
    settings: { lang: 'en', startWithSystem: false, showStartWithSystem: true, isCountdownOn: true, showCountdownSettings: true },
    screenshot: MOCK_SCREENSHOT,
  };
}

/** A window title of twelve lines, 3785 characters, for the task-creation dialog's longest case. */
export function longWindowTitle(): string {
  const digits = Array.from({ length: 375 }, (_, i) => (i % 2 ? ' ' : String((i / 2) % 10))).join('');
  return ['Awesome title 11', ...Array.from({ length: 10 }, () => digits), ' '.repeat(8)].join('\n');
}
