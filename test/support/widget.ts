import { CommandBus } from '@nestjs/cqrs';
import type { FakeBrowserWindow } from '../../runtime/fake';
import type { AppConfig } from '../../main/config';
import { CreateMainWindowCommand, type InitWindowType, RecalcMainWindowSizeCommand, ToggleMainWindowVisabilityCommand, type ToggleOptions } from '../../main/main-window';
import { MainWindow } from '../../main/main-window/services/main-window';
import { MainWindowModule } from '../../main/main-window/main-window.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../../main/state';
import { bootTray, type TrayFeature } from '../../main/tray/tray.fixture';
import { fakeRuntime } from './runtime';

export interface WidgetFeature extends TrayFeature {
  widget: MainWindow;
  state: StateService;
  /** The widget's window as the fake runtime made it. */
  window(): FakeBrowserWindow;
  create(initWith?: InitWindowType): Promise<void>;
  toggle(options?: ToggleOptions): Promise<void>;
  recalc(): Promise<void>;
}

/** The widget window with the real tray (on the fake runtime's tray icon), the state and the catalogue, on a platform. */
export async function bootWidget(platform: NodeJS.Platform = 'linux', config: Partial<AppConfig> = {}): Promise<WidgetFeature> {
  const feature = await bootTray({ PLATFORM: platform, ...config }, [MainWindowModule]);
  const commands = feature.booted.app.get(CommandBus);
  return {
    ...feature,
    widget: feature.booted.app.get(MainWindow),
    state: feature.booted.app.get(STATE_SERVICE_TOKEN),
    window: () => fakeRuntime().browserWindows.last(),
    create: (initWith) => commands.execute(new CreateMainWindowCommand(initWith)),
    toggle: (options) => commands.execute(new ToggleMainWindowVisabilityCommand(options)),
    recalc: () => commands.execute(new RecalcMainWindowSizeCommand()),
  };
}

/** Lets the widget's pending reads (the state, the tray query) and the steps after them run; timers stay where they are. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}
