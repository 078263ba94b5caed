import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import * as path from 'node:path';
import type { WorkerWindowConstructor, WorkerWindowOptions, WorkerWindowPort } from '../../ports';
import { ipcMain, type IpcMain } from '../../common/ipc-main';
import { HangWatch } from '../chromium/hang-watch';
import { LinuxWorkerWebContents } from './linux-worker-web-contents';
import { runnableScript } from './runnable-script';

export interface LinuxWorkerWindowOptions {
  /** Where the pages' raw-channel messages go. */
  ipcMain?: IpcMain;
  /** The environment of the pages' processes (`DISPLAY` for capture). */
  env?: NodeJS.ProcessEnv;
  /** How long a page may leave a ping unanswered before it counts as unresponsive. */
  unresponsiveAfterMs?: number;
}

/** What the windows of one class share. */
export interface WorkerHost {
  readonly hub: IpcMain;
  readonly env: NodeJS.ProcessEnv;
  readonly unresponsiveAfterMs: number;
}

const HOST_SCRIPT = path.join(__dirname, 'worker-host.js');
const UNRESPONSIVE_AFTER_MS = 15_000;
/**
 * A page's process does little script work: no background threads for compiling and collecting,
 * which otherwise wake up on their own and cost more than the work they take off the page.
 */
const WORKER_EXEC_ARGV = ['--single-threaded'];
/**
 * Node reads and parses the extra CA certificates of NODE_EXTRA_CA_CERTS at every start, before
 * any script runs: a common bundle costs about 50 ms of CPU per page process. A page opens no TLS
 * connection, so it starts without them.
 */
const NOT_FOR_PAGES = ['NODE_EXTRA_CA_CERTS'];

let nextId = 1;

/**
 * A worker window on Linux: no window at all, but a Node process of its own for its page, with a
 * message channel that carries byte arrays as they are. The process runs the bridge script, then,
 * once the page is loaded, `worker.run()` as the worker page's script does.
 */
export class LinuxWorkerWindow extends EventEmitter implements WorkerWindowPort {
  readonly id = nextId++;
  readonly webContents: LinuxWorkerWebContents;
  private readonly process: ChildProcess;
  private destroyed = false;

  constructor(readonly options: WorkerWindowOptions, host: WorkerHost) {
    super();
    const { bridgeScript, additionalArguments = [] } = options.webPreferences;
    this.process = fork(runnableScript(HOST_SCRIPT), [...additionalArguments], {
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      env: pageProcessEnv(host.env),
      execArgv: WORKER_EXEC_ARGV,
    });
    this.webContents = new LinuxWorkerWebContents(this.process, host.hub);
    const hangWatch = new HangWatch(
      () => this.webContents.ping(),
      { unresponsive: () => this.webContents.emit('unresponsive'), responsive: () => this.webContents.emit('responsive') },
      host.unresponsiveAfterMs,
    );
    // A page answers pings once it has loaded; its process's start does not count as a hang.
    this.webContents.once('did-finish-load', () => hangWatch.start());
    this.process.once('exit', () => hangWatch.stop());
    // Whatever the page sends shows its loop turning: no ping is needed after it.
    this.process.on('message', () => hangWatch.heard());
    this.webContents.start(runnableScript(path.resolve(bridgeScript)));
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.load(url);
  }

  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.webContents.end();
    this.process.kill('SIGKILL');
    this.emit('closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** The Linux runtime's `WorkerWindow` class; its windows share these settings. */
export function createLinuxWorkerWindowClass(options: LinuxWorkerWindowOptions = {}): WorkerWindowConstructor {
  const host: WorkerHost = {
    hub: options.ipcMain ?? ipcMain,
    env: options.env ?? process.env,
    unresponsiveAfterMs: options.unresponsiveAfterMs ?? UNRESPONSIVE_AFTER_MS,
  };
  return class WorkerWindow extends LinuxWorkerWindow {
    constructor(windowOptions: WorkerWindowOptions) {
      super(windowOptions, host);
    }
  };
}

/** The environment of a page's process: the given one without what only costs the process its start. */
function pageProcessEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const pageEnv = { ...env };
  for (const name of NOT_FOR_PAGES) delete pageEnv[name];
  return pageEnv;
}
