/*
 * Gathers what the updater offers to other code: the command and event classes by name, and most
 * of the same classes once more under one namespace object.
 */
import { UpdaterApplyUpdateCommand } from './commands/updater-apply-update.command';
import { UpdateAvailableEvent } from './events/update-available.event';
import { UpdateDownloadedEvent } from './events/update-downloaded.event';
import { UpdateDownloadingEvent } from './events/update-downloading.event';

export { UpdaterApplyUpdateCommand, UpdateAvailableEvent, UpdateDownloadedEvent, UpdateDownloadingEvent };
export type { UpdateDownloadedPayload } from './events/update-downloaded.event';

/**
 * The command goes by the shorter name ApplyUpdate here, but it is the same class, so a handler
 * registered for it serves both names.
 */
export const Updater = {
  UpdateAvailableEvent,
  UpdateDownloadingEvent,
  UpdateDownloadedEvent,
  ApplyUpdate: UpdaterApplyUpdateCommand,
};
