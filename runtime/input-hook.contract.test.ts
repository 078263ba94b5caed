import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTempDirs } from '../test/support/temp-dir';
import { xDisplay, xdotool, type XDisplay } from '../test/support/x-display';
import type { InputHookEvent, RenderProcessGoneDetails, WorkerWindowPort } from './ports';
import { IpcMain } from './common/ipc-main';
import { FakeInputHook } from './fake';
import { createLinuxWorkerWindowClass, findAppPackage } from './linux';

const EVENTS: readonly InputHookEvent[] = ['mousemove', 'click', 'wheel', 'keydown', 'keyup'];
type Tally = Record<InputHookEvent, number>;

/** An input hook as a test drives it, wherever it runs. */
interface HookUnderTest {
  /** Adds a listener to each of these kinds (every kind by default), which counts its events and the arguments they bring. */
  listen(kinds?: readonly InputHookEvent[]): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  removeAllListeners(): Promise<void>;
  /** The events the listeners added by `listen` since the last `removeAllListeners` got, and how many arguments came with them all. */
  heard(): Promise<{ tally: Tally; args: number }>;
  /** One event of this kind from the user; a mouse move goes to a point no earlier move went to. */
  play(event: InputHookEvent): Promise<void>;
  /** Lets input already played reach the listeners, if it is going to. */
  settle(): Promise<void>;
  close(): void;
}

const zero = (): Tally => Object.fromEntries(EVENTS.map((event) => [event, 0])) as Tally;

function fakeHook(): HookUnderTest {
  const hook = new FakeInputHook();
  let tally = zero();
  let args = 0;
  return {
    listen: async (kinds = EVENTS) => {
      for (const event of kinds) hook.on(event, (...given: unknown[]) => {
        tally[event]++;
        args += given.length;
      });
    },
    start: () => hook.start(),
    stop: async () => hook.stop(),
    removeAllListeners: async () => {
      hook.removeAllListeners();
      tally = zero();
    },
    heard: async () => ({ tally: { ...tally }, args }),
    play: async (event) => hook.fire(event),
    settle: async () => undefined,
    close: () => hook.stop(),
  };
}

// The real hook runs where the application runs it: in a worker page's process, on an X display
// of this file's own (so no other test's pointer counts). The native hook keeps a connection to
// the display and ends its process with it, which must not be the test runner.
const PAGE_API = path.join(findAppPackage(__dirname).directory, 'dist', 'runtime', 'worker-page.js');
const PROBE = `const { contextBridge, ipcRenderer, inputHook } = require(${JSON.stringify(PAGE_API)});
const EVENTS = ${JSON.stringify(EVENTS)};
const loaded = () => Object.keys(require.cache).some((file) => file.includes('uiohook-napi'));
let tally = {};
let args = 0;
const clear = () => { tally = Object.fromEntries(EVENTS.map((event) => [event, 0])); };
clear();
const steps = {
  listen: (kinds) => (kinds ?? EVENTS).forEach((event) => inputHook.on(event, (...given) => { tally[event]++; args += given.length; })),
  start: () => inputHook.start(),
  stop: () => inputHook.stop(),
  removeAllListeners: () => { inputHook.removeAllListeners(); clear(); },
  heard: () => ({ tally, args }),
  loaded,
};
ipcRenderer.on('probe', async (_event, id, step, arg) => {
  try {
    ipcRenderer.send('probe:done', id, { value: await steps[step](arg) });
  } catch (error) {
    ipcRenderer.send('probe:done', id, { error: error.message });
  }
});
contextBridge.exposeInMainWorld('worker', { run() {} });`;

const tempDir = useTempDirs();
let x: XDisplay | null = null;
let point = 0;
const XDOTOOL: Record<InputHookEvent, () => string[]> = {
  mousemove: () => ['mousemove', String(100 + 10 * ++point), String(50 + 7 * point)],
  click: () => ['click', '1'],
  wheel: () => ['click', '4'],
  keydown: () => ['keydown', 'a'],
  keyup: () => ['keyup', 'a'],
};

/** A worker page whose process holds the Linux hook, on the X display that `display` names (none: no DISPLAY). */
async function linuxProbe(display: string | undefined): Promise<HookUnderTest & { ask(step: string): Promise<unknown>; gone: RenderProcessGoneDetails[] }> {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'probe.worker.js'), PROBE);
  fs.writeFileSync(path.join(dir, 'index.html'), '<script src="worker.js"></script>');
  const hub = new IpcMain();
  hub.declareWorkerChannels(['probe:done']);
  const answers = new Map<number, (answer: { value?: unknown; error?: string }) => void>();
  hub.on('probe:done', (_event, id, answer) => answers.get(id as number)?.(answer as { value?: unknown; error?: string }));
  const env = { ...process.env };
  if (display) env.DISPLAY = display;
  else delete env.DISPLAY;
  const WorkerWindow = createLinuxWorkerWindowClass({ ipcMain: hub, env });
  const window: WorkerWindowPort = new WorkerWindow({ show: false, webPreferences: { bridgeScript: path.join(dir, 'probe.worker.js') } });
  const gone: RenderProcessGoneDetails[] = [];
  window.webContents.on('render-process-gone', (_event, details) => gone.push(details));
  await window.loadURL(pathToFileURL(path.join(dir, 'index.html')).href);
  let nextId = 1;
  const ask = (step: string, arg?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      answers.set(id, ({ value, error }) => (error === undefined ? resolve(value) : reject(new Error(error))));
      window.webContents.send('probe', id, step, arg);
    });
  return {
    ask,
    gone,
    listen: async (kinds) => void (await ask('listen', kinds)),
    start: async () => void (await ask('start')),
    stop: async () => void (await ask('stop')),
    removeAllListeners: async () => void (await ask('removeAllListeners')),
    heard: () => ask('heard') as Promise<{ tally: Tally; args: number }>,
    play: async (event) => void (await xdotool(display!, ...XDOTOOL[event]())),
    settle: () => new Promise((resolve) => setTimeout(resolve, 300)),
    close: () => window.close(),
  };
}

beforeAll(async () => {
  x = await xDisplay({ shared: false, windowManager: false });
});
afterAll(async () => {
  await x?.stop();
});

describe.each([
  ['fake', async () => fakeHook()],
  ['Linux', () => linuxProbe(x!.display)],
] as const)('input hook (%s)', (_, make) => {
  let hook: HookUnderTest;
  afterEach(() => hook.close());

  it('delivers each kind of input to its listeners as it happens, with nothing of the input itself', async () => {
    hook = await make();
    await hook.listen();
    await hook.start();
    for (const event of ['mousemove', 'mousemove', 'mousemove', 'click', 'wheel', 'keydown', 'keyup'] as const) await hook.play(event);

    await vi.waitFor(async () => expect((await hook.heard()).tally).toEqual({ mousemove: 3, click: 1, wheel: 1, keydown: 1, keyup: 1 }));
    expect((await hook.heard()).args).toBe(0);
  });

  it('runs on unheard once its listeners are removed, until it is stopped; a second stop does nothing', async () => {
    hook = await make();
    await hook.listen();
    await hook.start();
    await hook.removeAllListeners();
    await hook.play('wheel');
    // Input reaches the hook in the order played, but late: the new listeners take no wheel, so
    // the wheel counts only if the removed ones still heard it.
    await hook.listen(['mousemove']);
    await hook.play('mousemove');
    await vi.waitFor(async () => expect((await hook.heard()).tally.mousemove).toBe(1));

    await hook.stop();
    await hook.stop();
    await hook.play('mousemove');
    await hook.play('wheel');
    await hook.settle();
    expect((await hook.heard()).tally).toEqual({ mousemove: 1, click: 0, wheel: 0, keydown: 0, keyup: 0 });
  });

  it('starts again after a stop', async () => {
    hook = await make();
    await hook.listen();
    await hook.start();
    await hook.stop();
    await hook.start();
    await hook.play('click');
    await vi.waitFor(async () => expect((await hook.heard()).tally.click).toBe(1));
  });
});

describe('Linux input hook', () => {
  const probes: Array<{ close(): void }> = [];
  afterEach(() => {
    for (const probe of probes.splice(0)) probe.close();
  });

  it('loads the native hook only when it first starts', async () => {
    const probe = await linuxProbe(x!.display);
    probes.push(probe);
    expect(await probe.ask('loaded')).toBe(false);
    await probe.start();
    expect(await probe.ask('loaded')).toBe(true);
  });

  it.each([
    ['no DISPLAY', async () => undefined, /^No X display to hook input on: DISPLAY is not set$/],
    ['a display that no server has', async () => ':4099', /^X display :4099 cannot be reached; input cannot be hooked$/],
    ['a server without RECORD', async () => {
      const bare = await xDisplay({ windowManager: false, serverArgs: ['-extension', 'RECORD'] });
      probes.push({ close: () => void bare.stop() });
      return bare.display;
    }, /^X display :\d+ offers no RECORD extension; input cannot be hooked$/],
  ])('fails to start, as an error its process outlives, with %s', async (_, display, message) => {
    const probe = await linuxProbe(await display());
    probes.unshift(probe);
    await expect(probe.start()).rejects.toThrow(message);
    expect(await probe.ask('loaded')).toBe(false);
    expect(probe.gone).toEqual([]);
  });
});
