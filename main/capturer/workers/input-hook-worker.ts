import type { InputHookEvent, InputHookPort, WorkerIpcRenderer } from '../../../runtime/worker-page';
import { HANG_AFTER_MS, HANG_CHECK_TICKS, HEALTH_PING_TICKS, INPUT_TICK_AFTER_SECOND_MS, INPUT_TICK_MS, IOEventTypeEnum, STOPPED_DELAY_MS } from '../consts/input-hook.consts';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import { InputSeconds } from './input-seconds';

const KIND_OF: ReadonlyArray<[InputHookEvent, IOEventTypeEnum]> = [
  ['mousemove', IOEventTypeEnum.MOUSE_MOVE],
  ['click', IOEventTypeEnum.MOUSE_CLICK],
  ['wheel', IOEventTypeEnum.MOUSE_WHEEL],
  ['keyup', IOEventTypeEnum.KEY_UP],
  ['keydown', IOEventTypeEnum.KEY_DOWN],
];

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The input worker inside its page: counts the hook's events per clock second and sends each
 * ended second's counts just after it ends; pings every 5 ticks; on macOS reports a hook that has
 * delivered nothing for 30 s; stops when asked. Only counts and times ever leave it.
 */
export class InputHookWorker {
  private readonly seconds = new InputSeconds();
  private active = false;
  private lastEventAt = 0;
  private healthTicks = 0;
  private checkTicks = 0;
  private ticker: NodeJS.Timeout | null = null;

  constructor(
    private readonly hook: InputHookPort,
    private readonly ipc: WorkerIpcRenderer,
    private readonly platform: NodeJS.Platform,
  ) {}

  async run(): Promise<void> {
    this.active = true;
    try {
      for (const [event, kind] of KIND_OF) this.hook.on(event, () => this.count(kind));
      await this.hook.start();
      this.scheduleTick();
      // The main process says so once the page has loaded; the worker counts from `run` on.
      this.ipc.on(WORKER_CHANNEL.IOEVENT_START, () => undefined);
      this.ipc.on(WORKER_CHANNEL.IOEVENT_STOP, () => this.stop());
    } catch (error) {
      console.error(`The input hook could not start: ${messageOf(error)}`);
      this.removeHookListeners();
      throw error;
    }
  }

  private count(kind: IOEventTypeEnum): void {
    if (!this.active) return;
    const now = Date.now();
    this.seconds.add(kind, now);
    this.lastEventAt = now;
  }

  /** Just after the current clock second ends: the main process packs a minute as soon as it is over. */
  private scheduleTick(): void {
    this.ticker = setTimeout(() => {
      this.tick();
      if (this.active) this.scheduleTick();
    }, INPUT_TICK_MS - (Date.now() % INPUT_TICK_MS) + INPUT_TICK_AFTER_SECOND_MS);
  }

  private tick(): void {
    if (this.active) this.flush();
    this.healthTicks++;
    this.checkTicks++;
    if (this.healthTicks >= HEALTH_PING_TICKS) {
      this.ipc.send(WORKER_CHANNEL.IOEVENT_HEALTH);
      this.healthTicks = 0;
    }
    if (this.checkTicks >= HANG_CHECK_TICKS) {
      if (this.active && this.platform === 'darwin' && Date.now() - this.lastEventAt >= HANG_AFTER_MS) {
        this.ipc.send(WORKER_CHANNEL.IOEVENT_HANG);
        // The hook runs on, unheard, until the main process replaces this worker.
        this.removeHookListeners();
      }
      this.checkTicks = 0;
    }
  }

  private flush(): void {
    for (const record of this.seconds.takeEnded(Date.now())) this.ipc.send(WORKER_CHANNEL.IOEVENT_EVENT, record);
  }

  /** Ends counting for good: what is pending is dropped, and "ioevent:stopped" follows 100 ms later. */
  private stop(): void {
    if (!this.active) return;
    this.removeHookListeners();
    try {
      this.hook.stop();
    } catch (error) {
      console.error(`The input hook could not stop: ${messageOf(error)}`);
    }
    this.seconds.clear();
    this.active = false;
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = null;
    setTimeout(() => this.ipc.send(WORKER_CHANNEL.IOEVENT_STOPPED), STOPPED_DELAY_MS);
  }

  private removeHookListeners(): void {
    try {
      this.hook.removeAllListeners();
    } catch (error) {
      console.error(`The input hook's listeners could not be removed: ${messageOf(error)}`);
    }
  }
}
