import { Controller, Module } from '@nestjs/common';
import { NestFactory } from '@nestjs/core';
import type { INestMicroservice } from '@nestjs/common';
import { afterEach, describe, expect, it } from 'vitest';
import { ipcMain as hub } from '../../../runtime';
import { FakeWebContents } from '../../../runtime/fake';
import { activeTestLogger, captureLogs } from '../../../test/support/logs';
import { INCOMING_CHANNEL } from './channels';
import { IPCMessage } from './ipc-message.decorator';
import { IpcTransportStrategy } from './ipc-transport.strategy';
import { Payload } from './payload.decorator';

const received: unknown[] = [];

@Controller()
class NetworkProbeController {
  @IPCMessage(INCOMING_CHANNEL.NETWORK_STATUS)
  onStatus(@Payload() online: unknown): void {
    received.push(online);
  }

  @IPCMessage(INCOMING_CHANNEL.APP_TIMEZONE)
  async onTimezone(@Payload() minutes: unknown): Promise<void> {
    if (minutes === 'boom') throw new Error('handler failed');
    received.push(minutes);
  }
}

// Declared by a controller that no module registers.
@Controller()
class UnregisteredController {
  @IPCMessage(INCOMING_CHANNEL.TRACKER_RUN_SYNC)
  onSync(): void {
    received.push('sync');
  }
}
void UnregisteredController;

@Module({ controllers: [NetworkProbeController] })
class ProbeModule {}

const fromWindow = { sender: new FakeWebContents() };
const ipcMain = () => ({ receive: (event: typeof fromWindow, channel: string, ...args: unknown[]) => hub.deliver(event, channel, args) });
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('IpcTransportStrategy', () => {
  let app: INestMicroservice | undefined;
  afterEach(async () => {
    received.length = 0;
    await app?.close();
  });

  async function listen(logs = captureLogs()) {
    app = await NestFactory.createMicroservice(ProbeModule, { strategy: new IpcTransportStrategy(), logger: activeTestLogger() });
    await app.listen();
    logs.clear();
    return logs;
  }

  it('drops messages that arrive before it listens, silently', async () => {
    const logs = captureLogs();
    ipcMain().receive(fromWindow, INCOMING_CHANNEL.NETWORK_STATUS, true);
    await settle();
    expect(logs.lines).toEqual([]);
    await listen(logs);
    await settle();
    expect(received).toEqual([]);
  });

  it('hands each payload to its handler, false included, and keeps going after a failing handler', async () => {
    const logs = await listen();
    const send = (channel: string, payload?: unknown) => ipcMain().receive(fromWindow, channel, payload);
    send(INCOMING_CHANNEL.NETWORK_STATUS, false);
    send(INCOMING_CHANNEL.APP_TIMEZONE, 'boom');
    send(INCOMING_CHANNEL.APP_TIMEZONE, 60);
    await settle();
    expect(received).toEqual([false, 60]);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[RpcExceptionsHandler\] Error: handler failed\n/),
    ]);
  });

  it('ignores channels no handler declares, and warns for a declared channel without a registered handler', async () => {
    const logs = await listen();
    for (const channel of [INCOMING_CHANNEL.PLATFORM_INFO, INCOMING_CHANNEL.TRANSLATES, INCOMING_CHANNEL.MAIN_WINDOW_SHOW]) {
      ipcMain().receive(fromWindow, channel);
    }
    await settle();
    expect(logs.lines).toEqual([]);

    ipcMain().receive(fromWindow, INCOMING_CHANNEL.TRACKER_RUN_SYNC);
    await settle();
    expect(received).toEqual([]);
    expect(logs.entries).toEqual([{ level: 'warn', line: '[IpcTransportStrategy] No handlers for message tracker:run-sync' }]);
  });
});
