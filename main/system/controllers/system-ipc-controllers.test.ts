import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { INestMicroservice } from '@nestjs/common';
import { CommandBus, EventBus } from '@nestjs/cqrs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipcMain } from '../../../runtime';
import { FakeWebContents } from '../../../runtime/fake/fake-browser-window';
import { featureTestingModule } from '../../../test/support/boot';
import { activeTestLogger, captureLogs } from '../../../test/support/logs';
import { API_SERVICE_TOKEN, type ApiService, NetworkStatusChangedEvent } from '../../api';
import { ApiModule } from '../../api/api.module';
import { hostSettingsFromEnv } from '../../common';
import { CapturerModule } from '../../capturer/capturer.module';
import { DomainModule } from '../../domain/domain.module';
import { IpcTransportStrategy } from '../../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { SystemModule } from '../system.module';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const fromWidget = { sender: new FakeWebContents() };
const send = (channel: string, ...payload: unknown[]) => ipcMain.deliver(fromWidget, channel, payload);
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('network and time-zone reports of the windows', () => {
  let state: StateService;
  let app: INestMicroservice;
  let api: ApiService;
  let network: boolean[];
  let logs: ReturnType<typeof captureLogs>;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-reports-'));
    const database = path.join(dataDir, 'data.db');
    // Hosts that no test reaches: nothing here talks to the server.
    const moduleRef = await featureTestingModule([StateModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, ApiModule, DomainModule, SystemModule], {
      database,
      config: { DATABASE_PATH: database, HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: 'quorvel.localhost:1' }) },
    }).compile();
    app = moduleRef.createNestMicroservice({ strategy: new IpcTransportStrategy(), logger: activeTestLogger() });
    await app.listen();
    api = app.get<ApiService>(API_SERVICE_TOKEN);
    state = app.get<StateService>(STATE_SERVICE_TOKEN);
    app.get(EventBus).subscribe((event) => {
      if (event instanceof NetworkStatusChangedEvent) network.push(event.isOnline);
    });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const PREVIOUS_OFFSET = 180;
  beforeEach(async () => {
    vi.restoreAllMocks();
    await state.setValue({ tzOffset: PREVIOUS_OFFSET });
    network = [];
    logs = captureLogs();
  });

  it('hands the online, offline and status reports to the API client in the order sent', async () => {
    const cases: [string, unknown[], boolean][] = [
      ['network:offline', [], false],
      ['network:online', [], true],
      ['network-status', [false], false],
      ['network-status', [true], true],
      ['network-status', [], false],
      ['network-status', [1], true],
    ];
    const seen: boolean[] = [];
    for (const [channel, payload, up] of cases) {
      send(channel, ...payload);
      await settle();
      seen.push(api.connectionIsUp);
      expect(network.at(-1)).toBe(up);
    }
    expect(seen).toEqual(cases.map(([, , up]) => up));
    expect(logs.entries.filter((e) => e.line.startsWith('[NetworkIpcController]'))).toEqual([
      { level: 'verbose', line: '[NetworkIpcController] NETWORK OFFLINE: trying' },
      { level: 'verbose', line: '[NetworkIpcController] NETWORK OFFLINE: executed' },
      { level: 'verbose', line: '[NetworkIpcController] NETWORK ONLINE: trying' },
      { level: 'verbose', line: '[NetworkIpcController] NETWORK ONLINE: executed' },
    ]);
  });

  it('reports online again while already online, ending a back-off block', async () => {
    api.setNextFibonacciTreshold();
    expect(api.isRequestSendingAllowed()).toBe(false);
    send('network:online');
    await settle();
    expect([api.isRequestSendingAllowed(), network]).toEqual([true, [true]]);
  });

  it('logs a failed report and goes no further', async () => {
    vi.spyOn(api, 'setConnectionIsUp').mockImplementation(() => {
      throw new Error('client gone');
    });
    send('network:online');
    send('network-status', true);
    await settle();
    const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.line);
    expect(errors).toHaveLength(3);
    expect(errors).toEqual(expect.arrayContaining([
      '[NetworkStatusUpdateUseCase] Error on NetworkStatusUpdateUseCase: client gone ',
      expect.stringMatching(/^\[NetworkIpcController\] NETWORK ONLINE client gone Error: client gone/),
      expect.stringMatching(/^\[NetworkIpcController\] NETWORK STATUS client gone Error: client gone/),
    ]));
  });

  it.each([180, 60, -300, 0, 840, -720])('stores the time-zone offset %i as it comes', async (minutes) => {
    send('app:timezone', minutes);
    await settle();
    expect((await state.getState()).tzOffset).toBe(minutes);
    expect(logs.lines.filter((line) => /TIMEZONE|AppTimezone/.test(line))).toEqual([
      '[TimezoneIpcController] UPDATE TIMEZONE: trying',
      '[AppTimezoneUpdateUseCase] AppTimezoneUpdateUseCase executed',
      '[TimezoneIpcController] UPDATE TIMEZONE: executed',
    ]);
  });

  it.each([['60'], [1.5], [841], [-721], [null], [undefined], [{ minutes: 60 }], [true]])(
    'refuses the time-zone offset %j with a warning and leaves the state alone',
    async (value) => {
      send('app:timezone', value);
      await settle();
      expect((await state.getState()).tzOffset).toBe(PREVIOUS_OFFSET);
      expect(logs.entries).toEqual([
        { level: 'warn', line: expect.stringMatching(/^\[TimezoneIpcController\] UPDATE TIMEZONE refused: .* is not a whole number of minutes from -720 to 840$/) },
      ]);
    },
  );

  it('logs a failed store of the offset once, without a stack, hands the same error to the controller and goes no further', async () => {
    const failure = new Error('disk full');
    vi.spyOn(state, 'setValue').mockRejectedValue(failure);
    const dispatches = vi.spyOn(app.get(CommandBus), 'execute');
    send('app:timezone', 120);
    await settle();
    vi.restoreAllMocks();
    await expect(dispatches.mock.results[0].value).rejects.toBe(failure);
    expect((await state.getState()).tzOffset).toBe(PREVIOUS_OFFSET);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      '[AppTimezoneUpdateUseCase] Error on AppTimezoneUpdateUseCase: disk full ',
      expect.stringMatching(/^\[TimezoneIpcController\] UPDATE TIMEZONE disk full Error: disk full/),
    ]);
  });
});
