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

/** Power and screen-lock notifications of the operating system, delivered on the main event loop. */
export interface PowerMonitorPort {
  on<K extends PowerMonitorEventName>(event: K, listener: PowerMonitorEventListener<K>): this;
  once<K extends PowerMonitorEventName>(event: K, listener: PowerMonitorEventListener<K>): this;
  off<K extends PowerMonitorEventName>(event: K, listener: PowerMonitorEventListener<K>): this;
}
