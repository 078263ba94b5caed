import type { DynamicModule, INestMicroservice, Type } from '@nestjs/common';
import { DataSource } from 'typeorm';
import type { IpcMainEvent } from '../../runtime';
import { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import type { WindowHolder } from '../../main/common';
import { type INCOMING_CHANNEL, IPCMessageDispatcher, IpcTransportStrategy } from '../../main/modules/ipc-transport';
import { featureTestingModule, type FeatureTestOptions } from './boot';
import { activeTestLogger } from './logs';

const fromWindow = { sender: { id: 0, send: () => undefined, isDestroyed: () => false } } as unknown as IpcMainEvent;

export interface WindowFeature {
  app: INestMicroservice;
  db: DataSource;
  /** Hands a window message to the controller method that declared its channel, and waits for it to finish. */
  receive(channel: INCOMING_CHANNEL, payload?: unknown): Promise<void>;
  /** Puts a fake window, recording what its page receives, into the holder. */
  open(holder: Type<WindowHolder>): FakeBrowserWindow;
  close(): Promise<void>;
}

/** Feature modules on the real infrastructure behind the window message transport, as the process runs them. */
export async function bootWindowFeature(imports: (DynamicModule | Type)[], options: FeatureTestOptions = {}): Promise<WindowFeature> {
  const moduleRef = await featureTestingModule(imports, options).compile();
  // A dispatcher of its own, so that nothing of this test's graph outlives it.
  const strategy = new IpcTransportStrategy(new IPCMessageDispatcher());
  const app = moduleRef.createNestMicroservice({ strategy, logger: activeTestLogger() });
  await app.listen();
  return {
    app,
    db: app.get(DataSource),
    receive: (channel, payload) => strategy.onMessage(channel, fromWindow, payload),
    open: (holder) => {
      const window = new FakeBrowserWindow();
      app.get(holder).set(window);
      return window;
    },
    close: () => app.close(),
  };
}
