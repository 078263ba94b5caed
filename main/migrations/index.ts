import { Init1600934116397 } from './1600934116397-Init';
import { timeSync1601544698149 } from './1601544698149-Time-sync';
import { PacketSyncLog1604060663951 } from './1604060663951-packet_sync_log';
import { ActiveWindowsAddUrl1605860588918 } from './1605860588918-Active_windows_add_url';
import { AnalyticsEvents1606290343235 } from './1606290343235-Analytics_events';
import { AddProjectPosition1606294383992 } from './1606294383992-Add_project_position';
import { AddScreenshotPreview1611735498293 } from './1611735498293-Add_screenshot_preview';
import { addPermissionsToProject1617698434198 } from './1617698434198-add_permissions_to_project';
import { addTrackedColumnToSynchronizedTime1626158301495 } from './1626158301495-add_tracked_column_to_synchronized_time';
import { AddTasksHistory1661413841258 } from './1661413841258-Add-tasks-history';
import { WaitingPacketsIndex1798861345607 } from './1798861345607-Waiting-packets-index';
import { PacketsMinuteIndex1798883928132 } from './1798883928132-Packets-minute-index';

/** Every schema migration, in the order they apply. */
export const MIGRATIONS = [
  Init1600934116397,
  timeSync1601544698149,
  PacketSyncLog1604060663951,
  ActiveWindowsAddUrl1605860588918,
  AnalyticsEvents1606290343235,
  AddProjectPosition1606294383992,
  AddScreenshotPreview1611735498293,
  addPermissionsToProject1617698434198,
  addTrackedColumnToSynchronizedTime1626158301495,
  AddTasksHistory1661413841258,
  WaitingPacketsIndex1798861345607,
  PacketsMinuteIndex1798883928132,
];

export const MIGRATIONS_TABLE = 'schema_migrations';
