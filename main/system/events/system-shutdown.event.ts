/** The operating system is about to shut down. */
export class SystemShutdownEvent {
  constructor(readonly timestamp: number) {}
}
