import { Module } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler, type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { afterEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { fakeRuntime } from '../../../test/support/runtime';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { Api } from '../../api';
import { IpcModule } from '../../ipc';
import { MainWindow, MainWindowModule } from '../../main-window';
import { SettingsWindow, SettingsWindowModule } from '../../settings-window';
import { CountdownWindowModule } from '../../countdown-window';
import { ExtensionWindowModule } from '../../extension-window';
import { STATE_SERVICE_TOKEN, StateModule, type StateService, type StateUpdate } from '../../state';
import { GetProjectQuery, GetProjectTaskQuery, type ProjectInfo } from '../../tracker';
import { DomainModule, TrackerGetStateUseCase } from '..';
import { TrayResolveStateUseCase } from './tray-resolve-state.use-case';

// What the neighbours answer: the network status, the local catalogue, the tray.
const world = { isOnline: true, project: null as ProjectInfo | null, colours: [] as unknown[] };

@QueryHandler(Api.GetNetworkStatusQuery)
class TestNetworkStatus implements IQueryHandler<InstanceType<typeof Api.GetNetworkStatusQuery>> {
  async execute() {
    return { isOnline: world.isOnline, goneOfflineAt: null };
  }
}

@QueryHandler(GetProjectQuery)
class TestProject implements IQueryHandler<GetProjectQuery> {
  async execute() {
    return world.project;
  }
}

@QueryHandler(GetProjectTaskQuery)
class TestTask implements IQueryHandler<GetProjectTaskQuery> {
  async execute() {
    return { id: 'row-t', name: 'Landing page', projectId: 'p-1' };
  }
}

@CommandHandler(TrayResolveStateUseCase)
class TestTray implements ICommandHandler<TrayResolveStateUseCase> {
  async execute({ payload }: TrayResolveStateUseCase) {
    world.colours.push(payload.color);
  }
}

@Module({ providers: [TestNetworkStatus, TestProject, TestTask, TestTray] })
class NeighboursModule {}

const project = (canSwitchBlur: boolean): ProjectInfo => ({ id: 'row-p', name: 'Website', position: null, canCreateTask: true, canSwitchBlur });
const TRACKED: StateUpdate = { projectId: 'p-1', taskId: 't-1', memo: 'copy', userId: 'u-1', tenantId: 'acme-id', trackerIsActive: true };

describe('TrackerGetStateUseCase', () => {
  let booted: BootedFeature | undefined;
  afterEach(async () => {
    Object.assign(world, { isOnline: true, project: null, colours: [] });
    await booted?.close();
  });

  async function run(state: StateUpdate) {
    booted = await bootFeature([
      UnusedApiClientModule, NeighboursModule, StateModule, IpcModule, DomainModule,
      MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule,
    ]);
    const widget = fakeRuntime().browserWindows.create({ show: false });
    const settings = fakeRuntime().browserWindows.create({ show: false });
    booted.app.get(MainWindow).set(widget);
    booted.app.get(SettingsWindow).set(settings);
    const store = booted.app.get<StateService>(STATE_SERVICE_TOKEN);
    await store.setValue(state);
    await booted.app.get(CommandBus).execute(new TrackerGetStateUseCase());
    return { widget, settings, stored: await store.getState() };
  }

  it.each([
    ['not tracking', { trackerIsActive: false }, true, project(true), 'gray'],
    ['tracking offline', {}, false, project(true), 'orange'],
    ['tracking with blur switchable and on', { isBlurEnabled: true }, true, project(true), 'violet'],
    ['tracking without blur', {}, true, project(true), 'green'],
  ])('colours the tray %s', async (_, extra, isOnline, known, colour) => {
    Object.assign(world, { isOnline, project: known });
    await run({ ...TRACKED, ...extra });
    expect(world.colours).toEqual([colour]);
  });

  it('sends the tracker state to every open window', async () => {
    world.project = project(true);
    const { widget, settings } = await run({ ...TRACKED, isBlurEnabled: true, isDailyReportOn: true });
    const sent = ['tracker:state:loaded', {
      projectId: 'p-1', taskId: 't-1', userId: 'u-1', tenantId: 'acme-id', memo: 'copy', isActive: true, isBlurEnabled: true,
      projectName: 'Website', taskName: 'Landing page', canCreateTask: true, canSwitchBlur: true, isOnline: true, isDailyReportOn: true,
    }];
    expect(widget.webContents.sent).toEqual([sent]);
    expect(settings.webContents.sent).toEqual([sent]);
  });

  it('switches blur off where the project does not allow switching it, and leaves it where the project is unknown', async () => {
    world.project = project(false);
    const forbidden = await run({ ...TRACKED, isBlurEnabled: true });
    expect(forbidden.stored.isBlurEnabled).toBe(false);
    expect(forbidden.widget.webContents.sent[0][1]).toMatchObject({ isBlurEnabled: false, canSwitchBlur: false });
    await booted!.close();

    world.project = null;
    const unknown = await run({ ...TRACKED, isBlurEnabled: true });
    expect(unknown.stored.isBlurEnabled).toBe(true);
  });

  it('asks the catalogue nothing while nobody is signed in, so the stored selection sends no names', async () => {
    world.project = project(false);
    const { widget, stored } = await run({ ...TRACKED, userId: null, isBlurEnabled: true });
    expect(stored.isBlurEnabled).toBe(true);
    expect(widget.webContents.sent[0][1]).toMatchObject({ projectName: null, taskName: null, canCreateTask: false });
  });
});
