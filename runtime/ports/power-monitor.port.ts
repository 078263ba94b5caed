export interface PowerMonitorEventMap {
  /** The system is about to shut down or reboot. */
  shutdown: [];
  /** The system is going to sleep. */
  suspend: [];
  /** The system has woken up. */
  resume: [];
  'lock-screen': [];
  'unlock-screen': [];
}

export type PowerMonitorEventName = keyof PowerMonitorEventMap;
export type PowerMonitorEventListener<K extends PowerMonitorEventName> = (...args: PowerMonitorEventMap[K]) => void;

/** A hold on the system's sleep, from `delaySleep`. */
export interface SleepDelay {
  /** Lets the system sleep; a second call does nothing. */
  release(): void;
}

/** Power and screen-lock notifications of the operating system, delivered on the main event loop. */
export interface PowerMonitorPort {
  on<K extends PowerMonitorEventName>(event: K, listener: PowerMonitorEventListener<K>): this;
  once<K extends PowerMonitorEventName>(event: K, listener: PowerMonitorEventListener<K>): this;
  off<K extends PowerMonitorEventName>(event: K, listener: PowerMonitorEventListener<K>): this;
  /**
   * While held, a sleep that the system is asked for waits (a few seconds at most) until the
   * hold is released, so that the "suspend" listeners can finish what they must do before it;
   * where the system offers no such hold, the delay holds nothing.
   */
  delaySleep(why: string): SleepDelay;
}
