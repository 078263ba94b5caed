/*
 * Gathers what other features may use of the tray: its command, query and events, with the enums
 * and types that these carry. The service itself is not exported.
 */
import { SetTrayStateCommand } from './commands/set-tray-state.command';
import { TrayClickedEvent } from './events/tray-clicked.event';
import { TrayInitializedEvent } from './events/tray-initialized.event';
import { GetTrayBoundsQuery } from './queries/get-tray-bounds.query';

export { TrayColorEnum } from './consts/tray-color.enum';
export { TRAY_CLICK_TYPE } from './consts/tray-click-type.enum';
export type { TrayStateChange } from './interfaces/tray-state-change.interface';
export type { TrayBounds } from './interfaces/tray-bounds.interface';
export { SetTrayStateCommand, GetTrayBoundsQuery, TrayClickedEvent, TrayInitializedEvent };

/**
 * The same classes under one name, as in `new Tray.SetTrayStateCommand({ time: 5 })`; without a
 * payload that command only redraws.
 */
export const Tray = {
  SetTrayStateCommand,
  GetTrayBoundsQuery,
  TrayClickedEvent,
  TrayInitializedEvent,
};
