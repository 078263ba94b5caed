import { AppInfoEffects } from './app-info.effects';
import { AuthEffects } from './auth.effects';
import { CountdownEffects } from './countdown.effects';
import { ExtensionEffects } from './extension.effects';
import { ProjectsEffects } from './projects.effects';
import { RecentMemoEffects } from './recent-memo.effects';
import { RecentTasksEffects } from './recent-tasks.effects';
import { SettingsEffects } from './settings.effects';
import { TasksEffects } from './tasks.effects';
import { TrackerScreenshotEffects } from './tracker-screenshot.effects';
import { TrackerTimeEffects } from './tracker-time.effects';
import { TrackerEffects } from './tracker.effects';
import { UpdaterEffects } from './updater.effects';

/** The page's effects, registered in this order. */
export const APP_EFFECTS = [
  AuthEffects,
  TrackerEffects,
  TrackerTimeEffects,
  TrackerScreenshotEffects,
  ProjectsEffects,
  TasksEffects,
  SettingsEffects,
  RecentMemoEffects,
  UpdaterEffects,
  AppInfoEffects,
  CountdownEffects,
  ExtensionEffects,
  RecentTasksEffects,
] as const;
